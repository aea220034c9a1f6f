/*
 * Drives the boundary through its two kinds of failure, code that cannot be fetched and a
 * component that throws while drawing, and presses Retry to see the screen come back. The console
 * is replaced by spies around each test, which keeps expected failures out of the output and lets
 * the first test tell a warning from an error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { onFirstUse } from './code_on_first_use';
import { ScreenBoundary } from './screen_boundary';

const Shown = ({ word }: { word: string }) => <Text>{word}</Text>;

/**
 * The boundary sits outside Suspense, so its context reaches the part, and the fallback shows
 * while the code is pending.
 */
function drawn(Part: React.ComponentType<{ word: string }>) {
  return render(
    <ScreenBoundary>
      <Suspense fallback={<Text>Loading</Text>}>
        <Part word="Loaded" />
      </Suspense>
    </ScreenBoundary>,
  );
}

describe('ScreenBoundary with code loaded on first use', () => {
  let warn: jest.SpyInstance;
  let error: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('says the code could not be loaded, and Retry fetches it again rather than keeping the failure', async () => {
    // Fails on the first call and succeeds on later ones, so the part can only appear if Retry
    // leads to a second fetch.
    const fetchCode = jest
      .fn<Promise<typeof Shown>, []>()
      .mockRejectedValueOnce(new Error('Loading module /_expo/static/js/web/guide.js failed.'))
      .mockResolvedValue(Shown);
    await drawn(onFirstUse(fetchCode));
    expect(await screen.findByText(/This screen could not be loaded/)).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('Code could not be loaded:', expect.stringContaining('guide.js'));
    // Out of reach is no page error.
    expect(error).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Loaded')).toBeTruthy();
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });

  it('fetches code once whether it is loaded ahead or drawn first', async () => {
    const fetchCode = jest.fn(async () => Shown);
    const Part = onFirstUse(fetchCode);
    // Finishes the preload before anything is drawn; the single call counted below shows that
    // drawing reuses its result.
    await act(async () => {
      await Part.preload();
    });
    await drawn(Part);
    expect(await screen.findByText('Loaded')).toBeTruthy();
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it('shows words and a way back in place of a screen that fails while drawing', async () => {
    // Read on each draw, so the test can mend the component without rendering a new tree.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('undefined is not an object');
      return <Text>Drawn</Text>;
    }
    await render(
      <ScreenBoundary>
        <Fragile />
      </ScreenBoundary>,
    );
    expect(screen.getByText('Something went wrong while showing this screen.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
    // Has to change before the press: Retry draws the children again at once, and they would throw
    // again.
    broken = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Drawn')).toBeTruthy();
  });
});
