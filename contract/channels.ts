// The frames of the two live channels under "/ws/" and the codes they close with.
import type { MessageJson } from './interface.js';

/** What the notification channel tells its user, carried as JSON text inside the frame. */
export interface NewsJson {
  type: 'notification' | 'chat';
  title: string;
  text: string;
}

/** A frame of the notification channel: "message" is the JSON text of a `NewsJson`. */
export interface NotificationFrame {
  message: string;
}

/** The longest message a chat takes, in UTF-16 code units (a JavaScript string's length). */
export const maxMessageLength = 4000;

/** What the app sends on a chat channel. */
export interface ChatSendFrame {
  message: string;
  /**
   * The device's key for this message (see `idempotencyHeader`): a frame sent again with it stores
   * nothing new and is answered, to its sender only, with the message first stored.
   */
  key?: string;
}

/** A message stored and handed to every open channel of its chat, the sender's own too. */
export interface ChatMessageFrame {
  message: MessageJson;
}

/** The answer to a frame that was not stored: past the chat's limit (the wait in words), or too long. */
export interface ChatThrottleFrame {
  detail: string;
}

export const closeCodes = {
  /** The channel's sign-in has ended (sign-out, a new password, an idle token): sign in again. */
  signInEnded: 4401,
  /** A sender far past the chat's limit is cut off; so is one that sends to the notification channel. */
  tooManyMessages: 1008,
  /** Refused as it opens: its sign-in or its user has as many channels open as allowed. */
  tooManyChannels: 4429,
} as const;
