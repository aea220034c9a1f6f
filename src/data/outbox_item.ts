import type { BookingBody, EventChangeBody, MessageBody } from '../../contract/interface';
import { asNumber, asObject, JsonFormatError, reqString, textItem } from '../models/json_reader';

/** A write the device holds until the service has answered it. */
export type OutboxWrite =
  | { readonly kind: 'message'; readonly body: MessageBody }
  | { readonly kind: 'booking'; readonly body: BookingBody; readonly label: string }
  | {
      readonly kind: 'decision' | 'rating';
      readonly eventId: number;
      readonly body: EventChangeBody;
      readonly label: string;
    };

export type OutboxKind = OutboxWrite['kind'];

/** Waiting for its turn or the connection; being sent; or refused by the service, in its words. */
export type OutboxState = 'waiting' | 'sending' | 'refused';

export interface OutboxItem {
  /** Made on the device; the service answers a repeat of it as the first. */
  readonly key: string;
  readonly write: OutboxWrite;
  readonly state: OutboxState;
  /** The service's words for a refusal. */
  readonly problem: string | null;
  /** Milliseconds since 1970, when it was written. */
  readonly at: number;
}

const kinds: readonly OutboxKind[] = ['message', 'booking', 'decision', 'rating'];

function readBody(json: unknown, kind: OutboxKind): MessageBody | BookingBody | EventChangeBody {
  const body = asObject(json, 'body');
  switch (kind) {
    case 'message':
      return { chat_id: asNumber(body.chat_id, 'chat_id'), message: reqString(body, 'message') };
    case 'booking':
      return { tour_id: asNumber(body.tour_id, 'tour_id'), date: reqString(body, 'date') };
    default:
      // The service reads the change again; here it only has to be an object to be sent as it was.
      return body as EventChangeBody;
  }
}

function readWrite(json: unknown): OutboxWrite {
  const write = asObject(json, 'write');
  const kind = reqString(write, 'kind') as OutboxKind;
  if (!kinds.includes(kind)) throw new JsonFormatError('kind', 'a kind of write', kind);
  const body = readBody(write.body, kind);
  if (kind === 'message') return { kind, body: body as MessageBody };
  const label = textItem(write.label, 'write.label');
  if (kind === 'booking') return { kind, body: body as BookingBody, label };
  return { kind, eventId: asNumber(write.eventId, 'eventId'), body: body as EventChangeBody, label };
}

/** An item as kept on the device; one sent when the app closed is waiting again. */
export function readOutboxItem(json: unknown): OutboxItem {
  const item = asObject(json, 'item');
  const state = item.state === 'refused' ? 'refused' : 'waiting';
  const problem = typeof item.problem === 'string' ? item.problem : null;
  const key = textItem(item.key, 'item.key');
  return { key, write: readWrite(item.write), state, problem, at: asNumber(item.at, 'item.at') };
}
