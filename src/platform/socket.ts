import { Platform } from 'react-native';

export interface SocketHandlers {
  onOpen(): void;
  onFrame(text: string): void;
  /** The socket has closed, or could not be opened; a refusal before the upgrade comes as code 1006 in a browser. */
  onClose(code: number): void;
}

export interface Socket {
  send(text: string): void;
  /** Closes the socket; its handlers hear nothing more. */
  close(): void;
}

/** Opens one socket signed with the user's token. */
export type OpenSocket = (url: string, token: string, handlers: SocketHandlers) => Socket;

/** React Native's socket also takes the opening request's headers. */
type PhoneWebSocket = new (url: string, protocols: null, options: { headers: Record<string, string> }) => WebSocket;

/**
 * A browser cannot put headers on a socket's opening request, so there the token travels as the
 * subprotocols ["token", <token>]; on phones it goes in "Authorization" like every other request.
 * Never in the address.
 */
function connect(url: string, token: string): WebSocket {
  if (Platform.OS === 'web') return new WebSocket(url, ['token', token]);
  return new (WebSocket as unknown as PhoneWebSocket)(url, null, { headers: { Authorization: `Token ${token}` } });
}

export const openSocket: OpenSocket = (url, token, handlers) => {
  const socket = connect(url, token);
  let attached = true;
  socket.onopen = () => {
    if (attached) handlers.onOpen();
  };
  socket.onmessage = (event: { data: unknown }) => {
    if (!attached) return;
    if (typeof event.data === 'string') handlers.onFrame(event.data);
    else console.warn('A live channel sent a frame that is not text; it was dropped');
  };
  // A failure is followed by the close event, which reports it.
  socket.onerror = () => undefined;
  socket.onclose = (event: { code?: number }) => {
    if (!attached) return;
    attached = false;
    handlers.onClose(event.code ?? 1006);
  };
  return {
    send: (text) => socket.send(text),
    close: () => {
      attached = false;
      socket.close(1000);
    },
  };
};
