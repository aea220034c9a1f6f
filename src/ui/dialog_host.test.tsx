/*
 * Tests the path from the functions that open a dialog, through the one current request they
 * share, to the host that draws it. Each test renders the host, opens a dialog without waiting for
 * its answer, acts on the screen, and then reads what is shown and whether the promise has
 * settled. The current request lives in a module and not in the React tree, so a dialog left open
 * by one test is still current when the next one renders its host, until another dialog replaces
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogHost } from './dialog_host';
import { closeDialog, showDialog, showErrorDialog } from './dialogs';
import { theme } from './theme';

function renderHost() {
  return render(
    <PaperProvider theme={theme}>
      <DialogHost />
    </PaperProvider>,
  );
}

/**
 * Runs `show` inside `act`, so the dialog is drawn before this returns. The promise is not
 * awaited, since it stays pending for as long as the dialog is open; `settled` returns the live
 * state object instead, which reads `{ done: false }` before a press and has `done` true after it.
 */
async function open<T>(show: () => Promise<T>): Promise<{ settled: () => { done: boolean; value?: T } }> {
  const state: { done: boolean; value?: T } = { done: false };
  await act(async () => {
    void show().then((value) => {
      state.done = true;
      state.value = value;
    });
  });
  return { settled: () => state };
}

/** The open dialog named `name`; on a phone its frame is no single accessibility element, so it is found by label. */
function dialog(name: string) {
  const frame = screen.getByLabelText(name);
  expect(frame).toHaveProp('role', 'dialog');
  return frame;
}

describe('DialogHost', () => {
  it('shows the error dialog as a dialog named by its title, closed by "Okay"', async () => {
    await renderHost();
    const shown = await open(() => showErrorDialog('Passwords are not the same'));
    const frame = dialog('An Error Occurred!');
    expect(frame).toHaveProp('aria-modal', true);
    expect(screen.getByText('Passwords are not the same')).toBeTruthy();
    await fireEvent.press(screen.getByText('Okay'));
    expect(shown.settled()).toEqual({ done: true, value: undefined });
    expect(screen.queryByLabelText('An Error Occurred!')).toBeNull();
  });

  it('resolves with the chosen action, or with what custom content closes it with', async () => {
    await renderHost();
    const actions = [
      { label: 'Keep', value: 'keep' },
      { label: 'Delete', value: 'delete' },
    ];
    const chosen = await open(() => showDialog({ title: 'Delete this tour?', actions }));
    await fireEvent.press(screen.getByText('Delete'));
    expect(chosen.settled()).toEqual({ done: true, value: 'delete' });

    // The content function is handed the request's own `resolve` as `close`, so its value takes
    // the same way out as a button's.
    const picked = await open(() =>
      showDialog<string>({
        title: 'Pick a day',
        content: (close) => <Text onPress={() => close('2024-5-1')}>1 May</Text>,
        actions: [],
      }),
    );
    await fireEvent.press(screen.getByText('1 May'));
    expect(picked.settled()).toEqual({ done: true, value: '2024-5-1' });
  });

  it.each([
    ['closes on the escape gesture when dismissable', true, { done: true, value: undefined }],
    ['stays open on the escape gesture when not dismissable', false, { done: false }],
  ])('%s', async (_case, dismissable, expected) => {
    await renderHost();
    const shown = await open(() =>
      showDialog({ title: 'Leave the chat?', actions: [{ label: 'Leave', value: true }], dismissable }),
    );
    // The frame has an escape handler only when dismissable. Without one, `fireEvent` looks for a
    // handler further up the tree, which is where the host's own check of `dismissable` counts.
    await act(async () => fireEvent(dialog('Leave the chat?'), 'accessibilityEscape'));
    // `toEqual` treats a key holding undefined as absent, so `done` is what tells the two cases
    // apart.
    expect(shown.settled()).toEqual(expected);
    expect(screen.queryByLabelText('Leave the chat?') !== null).toBe(!dismissable);
  });

  it('lets a newer dialog replace an open one, which resolves as dismissed', async () => {
    await renderHost();
    const first = await open(() => showErrorDialog('First'));
    // Opening the second resolves the first with undefined before the second becomes current; the
    // host is given null and then the new request.
    const second = await open(() => showDialog({ label: 'Second', message: 'Second', actions: [] }));
    expect(first.settled()).toEqual({ done: true, value: undefined });
    expect(dialog('Second')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
    expect(second.settled().done).toBe(false);
  });

  it('keeps what a dialog opened while the last one fades out holds, once that fade ends', async () => {
    // Its count lives in component state, so a remount would show in the text: "Taps: 1" would
    // fall back to "Taps: 0".
    function Counter() {
      const [taps, setTaps] = useState(0);
      return (
        <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
          <Text>{`Taps: ${taps}`}</Text>
        </Pressable>
      );
    }
    await renderHost();
    await open(() => showErrorDialog('First'));
    await act(async () => closeDialog());
    // Opened before the closed dialog's fade has ended; the new request's id becomes the modal's
    // key, which gives this dialog a modal of its own.
    await open(() => showDialog({ label: 'Counting', content: <Counter />, actions: [] }));
    await act(async () => fireEvent.press(screen.getByText('Taps: 0')));
    // Past the modal's fade.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(dialog('Counting')).toBeTruthy();
    expect(screen.getByText('Taps: 1')).toBeTruthy();
  });
});
