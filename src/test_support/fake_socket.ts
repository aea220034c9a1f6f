import { act } from '@testing-library/react-native';

/** A stand-in for the platform's WebSocket: records each socket opened, and lets a test open, feed and drop it. */
export class FakeSocket {
  static opened: FakeSocket[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((event: { code?: number }) => void) | null = null;
  readonly sent: string[] = [];
  closed = false;

  constructor(
    readonly url: string,
    readonly protocols?: unknown,
    readonly options?: unknown,
  ) {
    FakeSocket.opened.push(this);
  }

  send(text: string): void {
    this.sent.push(text);
  }
  close(): void {
    this.closed = true;
  }

  /** Sockets whose address, its query aside, ends with `path`, oldest first. */
  static at(path: string): FakeSocket[] {
    return FakeSocket.opened.filter((socket) => socket.url.split('?')[0]!.endsWith(path));
  }

  /** Installs itself as the global `WebSocket`; returns the function that puts the old one back. */
  static install(): () => void {
    const previous = global.WebSocket;
    FakeSocket.opened = [];
    global.WebSocket = FakeSocket as unknown as typeof WebSocket;
    return () => {
      global.WebSocket = previous;
    };
  }

  async open(): Promise<void> {
    await act(async () => this.onopen?.());
  }
  async receive(frame: string): Promise<void> {
    await act(async () => this.onmessage?.({ data: frame }));
  }
  async drop(code = 1006): Promise<void> {
    await act(async () => this.onclose?.({ code }));
  }
}
