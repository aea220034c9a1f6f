import { closeCodes } from '../../contract/channels';
import { type OpenSocket, openSocket, type Socket } from './socket';
import { reconnectDelay, stableAfterMs } from './socket_backoff';

/**
 * "connecting" until the first open; "reconnecting" after a drop, while waiting and trying again;
 * "signedOut" once the service has refused the sign-in; "closed" once its screen has closed it.
 */
export type ChannelState = 'connecting' | 'open' | 'reconnecting' | 'signedOut' | 'closed';

/** Close codes after which the sign-in is in doubt: a refusal before the upgrade, or a sender cut off. */
const doubtfulCodes = new Set<number>([1006, closeCodes.tooManyMessages]);

export interface LiveChannelOptions {
  readonly url: string;
  readonly token: string;
  /** Its name in console lines. */
  readonly name: string;
  readonly onFrame: (text: string) => void;
  readonly onState?: (state: ChannelState) => void;
  /** The channel is open again after a drop: what was sent meanwhile did not come live. */
  readonly onReconnect?: () => void;
  /** Asked when a drop may be a refusal: whether the service no longer accepts the token at all. */
  readonly isSignInRefused: () => Promise<boolean>;
  readonly onSignInRefused: () => void;
  readonly open?: OpenSocket;
  readonly random?: () => number;
}

/** A live channel that comes back by itself after a drop, waiting longer after each failed attempt. */
export class LiveChannel {
  private socket: Socket | null = null;
  private _state: ChannelState = 'connecting';
  private attempt = 0;
  private hasOpened = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stableTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: LiveChannelOptions) {
    this.connect();
  }

  get state(): ChannelState {
    return this._state;
  }

  /** Sends one text frame; false when the channel is not open, so the caller keeps what it meant to send. */
  send(text: string): boolean {
    if (this._state !== 'open' || this.socket === null) return false;
    try {
      this.socket.send(text);
      return true;
    } catch (error) {
      console.warn(`The ${this.options.name} channel could not send:`, error);
      return false;
    }
  }

  close(): void {
    this.clearTimers();
    this.socket?.close();
    this.socket = null;
    this.setState('closed');
  }

  private connect(): void {
    const { url, token, open = openSocket } = this.options;
    let openedNow = false;
    this.socket = open(url, token, {
      onOpen: () => {
        openedNow = true;
        this.opened();
      },
      onFrame: (text) => this.frame(text),
      onClose: (code) => this.dropped(code, openedNow),
    });
  }

  private opened(): void {
    const again = this.hasOpened || this.attempt > 0;
    this.hasOpened = true;
    this.setState('open');
    this.stableTimer = setTimeout(() => {
      this.attempt = 0;
    }, stableAfterMs);
    if (again) this.options.onReconnect?.();
  }

  private frame(text: string): void {
    try {
      this.options.onFrame(text);
    } catch (error) {
      console.warn(`A frame of the ${this.options.name} channel could not be handled:`, error);
    }
  }

  private dropped(code: number, hadOpened: boolean): void {
    this.socket = null;
    this.clearTimers();
    if (this._state === 'closed') return;
    if (code === closeCodes.signInEnded) {
      this.signedOut();
      return;
    }
    this.setState('reconnecting');
    if (!hadOpened || doubtfulCodes.has(code)) this.checkSignInThenRetry(code);
    else this.retry(code);
  }

  private checkSignInThenRetry(code: number): void {
    this.options.isSignInRefused().then(
      (refused) => (refused ? this.signedOut() : this.retry(code)),
      () => this.retry(code),
    );
  }

  private retry(code: number): void {
    if (this._state !== 'reconnecting') return;
    const delay = reconnectDelay(this.attempt, this.options.random);
    this.attempt += 1;
    console.warn(
      `The ${this.options.name} channel closed (code ${code}); trying again in ${Math.round(delay / 100) / 10} s`,
    );
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  private signedOut(): void {
    if (this._state === 'closed' || this._state === 'signedOut') return;
    this.setState('signedOut');
    this.options.onSignInRefused();
  }

  private clearTimers(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    if (this.stableTimer !== null) clearTimeout(this.stableTimer);
    this.retryTimer = null;
    this.stableTimer = null;
  }

  private setState(state: ChannelState): void {
    if (this._state === state) return;
    this._state = state;
    this.options.onState?.(state);
  }
}
