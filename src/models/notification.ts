import type { NotificationBodyJson, NotificationJson } from '../../contract/interface';
import { asObject, JsonFormatError, optBool, optInt, optString } from './json_reader';
import { User } from './user';

/** The action words of a request, split at every "," and left untrimmed; none without a text. */
function actionWords(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (typeof value !== 'string') throw new JsonFormatError('body.actions', 'a text or null', value);
  return value.split(',');
}

/** One notification for the signed-in user, most often a booking request to accept or reject. */
export class NotificationUser {
  constructor(
    readonly id: number | null,
    readonly sender: User,
    readonly previewed: boolean | null,
    readonly title: string | null,
    readonly text: string | null,
    readonly actions: readonly string[],
    /** The booking request's event that the actions apply to. */
    readonly event: number | null,
    readonly resolved: boolean | null,
  ) {}

  /** The same notification, decided. */
  asResolved(): NotificationUser {
    return new NotificationUser(
      this.id,
      this.sender,
      this.previewed,
      this.title,
      this.text,
      this.actions,
      this.event,
      true,
    );
  }

  static fromJson(value: unknown): NotificationUser {
    const json = asObject<NotificationJson>(value, 'notification');
    if (json.sender === undefined || json.sender === null) throw new JsonFormatError('sender', 'a user', json.sender);
    const body = asObject<NotificationBodyJson>(json.body, 'body');
    return new NotificationUser(
      optInt(json, 'id'),
      User.fromJson(json.sender),
      optBool(json, 'previewed'),
      optString(body, 'title'),
      optString(body, 'text'),
      actionWords(body.actions),
      optInt(json, 'event'),
      optBool(json, 'resolved'),
    );
  }
}
