import type { ChatJson } from '../../contract/interface';
import { asObject, isJsonObject, optBool, optInt, optString } from './json_reader';

/** One conversation between a tour's guide and a tourist. */
export class Chat {
  constructor(
    readonly id: number | null,
    readonly uuid: string | null,
    readonly name: string | null,
    /** The newest message as the service sent it; only its "text" is read. */
    readonly lastMessage: unknown,
    readonly hasNew: boolean | null,
    readonly image: string | null,
  ) {}

  /** The text of the newest message, when it has one. */
  get lastMessageText(): string | null {
    const text = isJsonObject(this.lastMessage) ? this.lastMessage.text : undefined;
    return typeof text === 'string' ? text : null;
  }

  /** The same chat, marked as read on the device. */
  asRead(): Chat {
    return new Chat(this.id, this.uuid, this.name, this.lastMessage, false, this.image);
  }

  static fromJson(value: unknown): Chat {
    const json = asObject<ChatJson>(value, 'chat');
    return new Chat(
      optInt(json, 'id'),
      optString(json, 'uuid'),
      optString(json, 'name'),
      // Held as it comes: a chat list must not fail over the preview of its newest message.
      json.last_message ?? null,
      optBool(json, 'has_new'),
      optString(json, 'image'),
    );
  }
}
