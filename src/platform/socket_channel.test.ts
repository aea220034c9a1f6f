/*
 * Drives a `LiveChannel` through drops, reconnects, sign-outs and closes with fake sockets and
 * Jest's fake clock. `setUp` builds the channel and collects its sockets, states and callbacks; a
 * test then acts as the service through `last().handlers` and moves time forward by hand. Where a
 * drop leads to the sign-in check, the promise has to settle before the retry timer exists, hence
 * the `settle()` calls ahead of measured waits.
 */
import { closeCodes } from '../../contract/channels';
import type { OpenSocket, SocketHandlers } from './socket';
import { type ChannelState, LiveChannel, type LiveChannelOptions } from './socket_channel';

interface FakeSocket {
  handlers: SocketHandlers;
  sent: string[];
  closed: boolean;
}

/**
 * The `LiveChannel` constructor connects at once, so the first socket is already in the list when
 * this returns. `options` is spread last and can replace any default.
 */
function setUp(options: Partial<LiveChannelOptions> = {}) {
  const sockets: FakeSocket[] = [];
  const states: ChannelState[] = [];
  const calls = { reconnects: 0, signedOut: 0, frames: [] as string[] };
  const open: OpenSocket = (_url, _token, handlers) => {
    const socket: FakeSocket = { handlers, sent: [], closed: false };
    sockets.push(socket);
    return { send: (text) => socket.sent.push(text), close: () => (socket.closed = true) };
  };
  const channel = new LiveChannel({
    url: 'ws://host/ws/notifications/3/',
    token: 't',
    name: 'test',
    onFrame: (text) => calls.frames.push(text),
    onState: (state) => states.push(state),
    onReconnect: () => (calls.reconnects += 1),
    isSignInRefused: () => Promise.resolve(false),
    onSignInRefused: () => (calls.signedOut += 1),
    open,
    // A draw of 0.5 makes the jitter factor 1 + 0.2 × 0 = 1, so the waits are exact.
    random: () => 0.5,
    ...options,
  });
  // A function rather than a value, because each reconnect adds a socket and the tests need the
  // newest.
  const last = () => sockets[sockets.length - 1];
  return { channel, sockets, states, calls, last };
}

/** Lets the sign-in check's promise settle. */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('LiveChannel', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // Every scheduled retry writes a warning, which would otherwise fill the test output.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    warn.mockRestore();
  });

  it('tries again after each drop, waiting about 1 s ×1.6 each time, and says it is back', async () => {
    const { sockets, states, calls, last } = setUp();
    last().handlers.onOpen();
    // The very first open is no reconnect: nothing was missed before it.
    expect(calls.reconnects).toBe(0);

    last().handlers.onClose(1006);
    await settle();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 4; attempt += 1) {
      const before = sockets.length;
      let waited = 0;
      while (sockets.length === before) {
        // Time moves in 10 ms steps, so a wait is measured rounded up to the next ten: the fourth,
        // 4096 ms, reads 4100.
        await jest.advanceTimersByTimeAsync(10);
        waited += 10;
      }
      waits.push(waited);
      if (attempt < 3) {
        last().handlers.onClose(1006);
        await settle();
      }
    }
    expect(waits).toEqual([1000, 1600, 2560, 4100]);
    last().handlers.onOpen();
    expect(calls.reconnects).toBe(1);
    // The failed attempts in between add no entry, since setting the state it already has notifies
    // nobody.
    expect(states).toEqual(['open', 'reconnecting', 'open']);
  });

  it.each([
    ['a connection that stayed open 10 s', 10_000, 1000],
    ['one that dropped sooner', 9_000, 1600],
  ])('starts again from the first wait after %s', async (_case, openFor, nextWait) => {
    const { sockets, last } = setUp();
    last().handlers.onOpen();
    last().handlers.onClose(1011);
    await jest.advanceTimersByTimeAsync(1000);
    last().handlers.onOpen();
    // The first drop raised the attempt count to 1. At 10,000 ms the stability timer sets it back
    // to 0 and the next wait is 1000 ms; at 9,000 ms the drop cancels that timer and the wait is
    // 1600 ms.
    await jest.advanceTimersByTimeAsync(openFor);
    last().handlers.onClose(1011);
    // Stopping 1 ms short and then adding it proves the exact delay, not just an upper bound.
    await jest.advanceTimersByTimeAsync(nextWait - 1);
    expect(sockets).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(3);
  });

  it('never waits more than a minute and a fifth', async () => {
    const { sockets, last } = setUp({ random: () => 1 });
    for (let attempt = 0; attempt < 15; attempt += 1) {
      last().handlers.onClose(1006);
      await settle();
      await jest.advanceTimersByTimeAsync(72_000);
    }
    // The first socket plus one for each of 15 drops. With a draw of 1 the capped wait is 60,000 ×
    // 1.2 = 72,000 ms, so each round must produce its new socket within that time.
    expect(sockets).toHaveLength(16);
  });

  it.each([
    ['a close that says so', closeCodes.signInEnded, false, 1],
    ['a refused opening, when the service no longer takes the token', 1006, true, 1],
    ['a refused opening, when the token is still good', 1006, false, 0],
  ])('signs out and stops trying on %s', async (_case, code, refused, signedOut) => {
    // In the first row the check would answer "not refused", yet the channel signs out:
    // `signInEnded` is taken at its word and nothing is asked.
    const { sockets, states, calls, last } = setUp({ isSignInRefused: () => Promise.resolve(refused) });
    last().handlers.onClose(code);
    await settle();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(calls.signedOut).toBe(signedOut);
    expect(sockets.length > 1).toBe(signedOut === 0);
    expect(states.at(-1)).toBe(signedOut ? 'signedOut' : 'reconnecting');
  });

  it.each([
    ['a refused opening', 1006, false, 1],
    ['a drop of an open channel without a close frame', 1006, true, 1],
    ['a policy close', 1008, true, 1],
    ['a server restart', 1012, true, 0],
    ['a server error', 1011, true, 0],
    ['a clean close', 1000, true, 0],
  ])(
    'after %s (%d), asks whether the sign-in still holds only when it is in doubt',
    async (_case, code, opened, checks) => {
      const isSignInRefused = jest.fn(() => Promise.resolve(false));
      const { sockets, calls, last } = setUp({ isSignInRefused });
      // An opening that never succeeded is doubtful whatever its code; after an open, only the
      // codes in `doubtfulCodes` lead to a check.
      if (opened) last().handlers.onOpen();
      last().handlers.onClose(code);
      await settle();
      await jest.advanceTimersByTimeAsync(1000);
      // Two sockets in every row: even a clean close by the service is followed by a retry, since
      // only the owner's `close()` or a sign-out ends the channel.
      expect([isSignInRefused.mock.calls.length, sockets.length, calls.signedOut]).toEqual([checks, 2, 0]);
    },
  );

  it('keeps trying when the sign-in cannot be checked either', async () => {
    // A rejected check says nothing about the token, so it must count as a reason to retry and not
    // as a refusal.
    const { sockets, calls, last } = setUp({ isSignInRefused: () => Promise.reject(new Error('offline')) });
    last().handlers.onClose(1006);
    await settle();
    await jest.advanceTimersByTimeAsync(1000);
    expect([sockets.length, calls.signedOut]).toEqual([2, 0]);
  });

  it('stops for good when its owner closes it, also while waiting', async () => {
    const { channel, sockets, states, calls, last } = setUp();
    last().handlers.onOpen();
    last().handlers.onClose(1006);
    await settle();
    // Here the retry timer is already running; `close()` has to cancel it, or a second socket
    // would open a second later.
    channel.close();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
    expect(states.at(-1)).toBe('closed');
    expect(calls.reconnects).toBe(0);
  });

  it('sends only while open, so that the sender keeps what could not go', async () => {
    const { channel, last } = setUp();
    expect(channel.send('early')).toBe(false);
    last().handlers.onOpen();
    expect(channel.send('now')).toBe(true);
    last().handlers.onClose(1006);
    expect(channel.send('while down')).toBe(false);
    // No time has passed since the drop, so `last()` is still the first socket, and neither
    // refused text reached it.
    expect(last().sent).toEqual(['now']);
  });

  it('goes on with later frames when one cannot be handled', () => {
    const frames: string[] = [];
    const { last } = setUp({
      onFrame: (text) => {
        if (text === 'bad') throw new Error('bad frame');
        frames.push(text);
      },
    });
    last().handlers.onOpen();
    // `forEach` would stop at "bad" if the exception escaped the channel; "two" arriving shows
    // that it was caught per frame.
    ['one', 'bad', 'two'].forEach((text) => last().handlers.onFrame(text));
    expect(frames).toEqual(['one', 'two']);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
