/*
 * Renders the browser's `FrameSizeProvider` around two readers that use React Navigation's real
 * `useFrameSize`, one throttled and one not. This shows that the provider puts its store into the
 * very context the library reads. Layout events sent by hand stand for the browser's resizes, and
 * fake timers decide when the throttle ends.
 */
import { useFrameSize } from '@react-navigation/elements';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { FrameSizeProvider } from './frame_size.web';

const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

function Size({ throttled }: { throttled: boolean }) {
  const size = useFrameSize((frame) => `${frame.width}x${frame.height}`, throttled);
  return <Text>{`${throttled ? 'throttled' : 'now'} ${size}`}</Text>;
}

/**
 * Both readers write their size as "width x height" without spaces, so the "x" finds them in
 * render order.
 */
const shown = () => screen.getAllByText(/x/).map((text) => text.props.children as string);

function framed() {
  return render(
    <FrameSizeProvider
      initialFrame={{ width: 390, height: 844 }}
      render={({ ref, onLayout }) => (
        <View ref={ref} onLayout={onLayout} testID="frame">
          <Size throttled={false} />
          <Size throttled />
        </View>
      )}
    />,
  );
}

describe('the browser frame-size provider', () => {
  afterEach(() => jest.useRealTimers());

  it("gives React Navigation's own hook the window's size first, then the frame's from each layout", async () => {
    jest.useFakeTimers();
    await framed();
    expect(shown()).toEqual(['now 390x844', 'throttled 390x844']);

    // No throttle time is running yet, so both readers hear of this change at once, and the 100 ms
    // start here.
    await fireEvent(screen.getByTestId('frame'), 'layout', layout(480, 844));
    expect(shown()).toEqual(['now 480x844', 'throttled 480x844']);
    // Within the throttle's time only the unthrottled reader follows at once; the other catches up.
    await fireEvent(screen.getByTestId('frame'), 'layout', layout(480, 700));
    expect(shown()).toEqual(['now 480x700', 'throttled 480x844']);
    // The timer finds that a change was missed and calls the listener again; `act` lets the new
    // size render before the check.
    await act(() => jest.advanceTimersByTime(100));
    expect(shown()).toEqual(['now 480x700', 'throttled 480x700']);
  });
});
