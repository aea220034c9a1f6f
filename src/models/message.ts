import type { MessageAuthorJson, MessageJson } from '../../contract/interface';
import { asObject, optInt, optString } from './json_reader';

let localKeys = 0;

/** One message of a conversation, from a page of messages or from the chat channel. */
export class Message {
  /** Tells rows apart in a list: the service's number when it sent one, else one of the device's own. */
  readonly key: string;

  constructor(
    readonly text: string | null,
    readonly date: string | null,
    /** The writer as the service sent it; only "id" and "avatar" are read. */
    readonly author: unknown,
    /** The service's number of the message, when it sends one; it tells a repeated message apart. */
    readonly id: number | null = null,
  ) {
    localKeys += 1;
    this.key = id === null ? `local-${localKeys}` : `id-${id}`;
  }

  /** The writer's user number, or null when the author carries none. */
  get authorId(): number | null {
    const id = authorKey(this.author, 'id');
    return Number.isInteger(id) ? (id as number) : null;
  }

  /** The writer's picture address, whole or relative to the service; null when none. */
  get authorAvatar(): string | null {
    const avatar = authorKey(this.author, 'avatar');
    return typeof avatar === 'string' ? avatar : null;
  }

  /** Whether two records are the same message of the service. */
  sameAs(other: Message): boolean {
    return this.id !== null && this.id === other.id;
  }

  static fromJson(value: unknown): Message {
    const json = asObject<MessageJson>(value, 'message');
    return new Message(optString(json, 'text'), optString(json, 'date'), json.author ?? null, optInt(json, 'id'));
  }
}

function authorKey(author: unknown, key: keyof MessageAuthorJson): unknown {
  return typeof author === 'object' && author !== null ? (author as Record<string, unknown>)[key] : undefined;
}

/**
 * The day and the hours and minutes of a time stamp as the service wrote it, without a time zone:
 * "2021-03-04T09:05:33" gives "2021-03-04 09:05". A stamp of another form is shown as it is.
 */
export function timeStampOf(date: string | null): string {
  if (date === null) return '';
  const at = date.indexOf('T');
  if (at === -1) return date;
  const [hours, minutes] = date.substring(at + 1).split(':');
  if (minutes === undefined) return date;
  return `${date.substring(0, at)} ${hours}:${minutes}`;
}
