import { Platform } from 'react-native';

import { openSocket, type SocketHandlers } from './socket';

class RecordingWebSocket {
  static made: RecordingWebSocket[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((event: { code?: number }) => void) | null = null;
  sent: string[] = [];
  closedWith: number | undefined;

  constructor(
    readonly url: string,
    readonly protocols?: unknown,
    readonly options?: unknown,
  ) {
    // `openSocket` does not give out the raw socket, so the tests reach it through this list.
    RecordingWebSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  close(code?: number) {
    this.closedWith = code;
  }
}

const token = 'f00dfeedf00dfeedf00dfeedf00dfeedf00dfeed';
const url = 'ws://127.0.0.1:8000/ws/chat/4/';

/**
 * One shared list keeps the order of calls across the three handlers, so a surplus or misplaced
 * call fails the comparison.
 */
function handlers(): SocketHandlers & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    onOpen: () => calls.push('open'),
    onFrame: (text) => calls.push(`frame ${text}`),
    onClose: (code) => calls.push(`close ${code}`),
  };
}

describe('openSocket', () => {
  const realSocket = global.WebSocket;
  beforeEach(() => {
    // The list is static and outlives a test; without the reset, `const [socket]` would pick up a
    // socket of an earlier one.
    RecordingWebSocket.made = [];
    // Swapping the global works after the import because `connect` looks `WebSocket` up at each
    // call.
    global.WebSocket = RecordingWebSocket as unknown as typeof WebSocket;
  });
  afterEach(() => {
    global.WebSocket = realSocket;
    // Also puts back the `Platform.OS` value replaced in the first test.
    jest.restoreAllMocks();
  });

  it.each([
    ['a phone', 'ios', null, { headers: { Authorization: `Token ${token}` } }],
    ['a browser', 'web', ['token', token], undefined],
  ])('signs the opening request on %s without putting the token in the address', (_case, os, protocols, options) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    openSocket(url, token, handlers());
    const [socket] = RecordingWebSocket.made;
    // Comparing the whole address shows that nothing was added to it; the token may appear only in
    // the protocols or the headers.
    expect([socket.url, socket.protocols, socket.options]).toEqual([url, protocols, options]);
  });

  it('hands on text frames, drops others with a console line, and is silent once closed by its owner', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen = handlers();
    const channel = openSocket(url, token, seen);
    const [socket] = RecordingWebSocket.made;
    socket.onopen?.();
    socket.onmessage?.({ data: '{"message":"hi"}' });
    socket.onmessage?.({ data: new ArrayBuffer(2) });
    channel.send('{"message":"out"}');
    channel.close();
    // These two events arrive after the owner's close, which has already detached the handlers, so
    // neither reaches `seen.calls`.
    socket.onmessage?.({ data: 'late' });
    socket.onclose?.({ code: 1000 });

    expect(seen.calls).toEqual(['open', 'frame {"message":"hi"}']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect([socket.sent, socket.closedWith]).toEqual([['{"message":"out"}'], 1000]);
  });

  it('reports a close by the service once, with its code', () => {
    const seen = handlers();
    openSocket(url, token, seen);
    const [socket] = RecordingWebSocket.made;
    // The error alone must report nothing. The first close then reports and detaches, which is why
    // the repeated one goes unheard.
    socket.onerror?.();
    socket.onclose?.({ code: 1006 });
    socket.onclose?.({ code: 1006 });
    expect(seen.calls).toEqual(['close 1006']);
  });
});
