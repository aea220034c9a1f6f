import crypto from 'node:crypto';

import pg from 'pg';
import type { WebSocket } from 'ws';
import { z } from 'zod';

import type { News } from '../domain/news.ts';
import type { MessageRecord } from '../domain/records.ts';
import { toJson } from '../http/json.ts';
import type { Language } from '../words/language.ts';
import { chatMessageFrame, notificationFrames, type Hub, type LiveHub } from './hub.ts';

export const busChannel = 'peregro_live';

// NOTIFY takes payloads shorter than 8000 bytes; a piece leaves room for its header.
export const pieceBytes = 7900;
// Frames sent in one statement, and so in one transaction, in their order; a frame's pieces always go together.
const framesPerSend = 50;
// While the database is out of reach, up to this many frames wait; older ones are let go.
const maxWaiting = 10_000;
const attemptsPerSend = 3;
const firstRetryMs = 100;
const lastRetryMs = 5000;

const delivery = z.discriminatedUnion('to', [
  z.object({
    to: z.literal('user'),
    id: z.number().int(),
    frames: z.object({ en: z.string(), es: z.string(), ar: z.string() }),
  }),
  z.object({ to: z.literal('chat'), id: z.number().int(), frame: z.string() }),
  z.object({ to: z.literal('tokens'), hashes: z.array(z.string()) }),
]);
type Delivery = z.infer<typeof delivery>;

/** What the fan-out needs of this process's hub. */
export type LocalChannels = Omit<LiveHub, 'notify' | 'sendChatMessage'> & Pick<Hub, 'sendToUser' | 'sendToChat'>;

const header = /^([0-9a-f]+\.\d+)\|(\d+)\|(\d+)\|/;

/** UTF-8 bytes of one UTF-16 unit; a surrogate pair counts all four on its first half, so it is never cut. */
function bytesOf(unit: number): number {
  if (unit < 0x80) return 1;
  if (unit < 0x800) return 2;
  if (unit >= 0xd800 && unit <= 0xdbff) return 4;
  return unit >= 0xdc00 && unit <= 0xdfff ? 0 : 3;
}

/** The text cut into pieces of at most `maxBytes` bytes each. */
export function piecesOf(text: string, maxBytes = pieceBytes): string[] {
  const pieces: string[] = [];
  let start = 0;
  let bytes = 0;
  for (let at = 0; at < text.length; at++) {
    const size = bytesOf(text.charCodeAt(at));
    if (bytes + size > maxBytes) {
      pieces.push(text.slice(start, at));
      start = at;
      bytes = 0;
    }
    bytes += size;
  }
  if (start < text.length) pieces.push(text.slice(start));
  return pieces;
}

/**
 * The live channels of every instance on one PostgreSQL database: each frame is published with NOTIFY
 * and every instance, this one included, hands what it hears to the channels open on it. One connection
 * both sends and listens, one statement after another, so frames keep the order in which they were made;
 * PostgreSQL gives every listener the same order. A lost connection is made again, and frames made
 * meanwhile are sent once it is back.
 */
export class Fanout implements LiveHub {
  private client: pg.Client | null = null;
  // The payloads of each frame not yet sent.
  private readonly waiting: string[][] = [];
  private sending = false;
  private failures = 0;
  private retryMs = firstRetryMs;
  private retryTimer: NodeJS.Timeout | null = null;
  private stopped = false;
  private readonly instance = crypto.randomBytes(6).toString('hex');
  private sent = 0;
  // Pieces of payloads heard in part, by their key.
  private readonly heard = new Map<string, string[]>();

  private constructor(
    private readonly local: LocalChannels,
    private readonly url: string,
    private readonly onGap: () => void,
  ) {}

  /**
   * Resolves once it listens. `onGap` runs after a lost connection is made again: what was published
   * meanwhile was not heard here, so whoever owns the sessions should check the open channels.
   */
  static async start(local: LocalChannels, url: string, onGap: () => void = () => {}): Promise<Fanout> {
    const fanout = new Fanout(local, url, onGap);
    await fanout.connect();
    return fanout;
  }

  notify(userId: number, news: News): void {
    this.publish({ to: 'user', id: userId, frames: notificationFrames(news) });
  }

  sendChatMessage(chatId: number, message: MessageRecord): void {
    this.publish({ to: 'chat', id: chatId, frame: chatMessageFrame(message) });
  }

  /** Closed here at once, then on every other instance: an ended sign-in does not wait for the bus. */
  endSessions(tokenHashes: readonly string[]): void {
    if (tokenHashes.length === 0) return;
    this.local.endSessions(tokenHashes);
    this.publish({ to: 'tokens', hashes: [...tokenHashes] });
  }

  joinNotifications(userId: number, socket: WebSocket, tokenHash: string, language: Language): boolean {
    return this.local.joinNotifications(userId, socket, tokenHash, language);
  }

  joinChat(chatId: number, socket: WebSocket, userId: number, tokenHash: string): boolean {
    return this.local.joinChat(chatId, socket, userId, tokenHash);
  }

  openChannelsOf(userId: number): number {
    return this.local.openChannelsOf(userId);
  }

  isLive(socket: WebSocket): boolean {
    return this.local.isLive(socket);
  }

  closeAll(): void {
    this.local.closeAll();
  }

  /** Sends what is still waiting (for at most `graceMs`), then leaves the bus. */
  async stop(graceMs = 1000): Promise<void> {
    const deadline = Date.now() + graceMs;
    while ((this.waiting.length > 0 || this.sending) && this.client && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    this.stopped = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }

  private publish(message: Delivery): void {
    const key = `${this.instance}.${(this.sent += 1)}`;
    const pieces = piecesOf(toJson(message));
    this.waiting.push(pieces.map((piece, index) => `${key}|${index}|${pieces.length}|${piece}`));
    if (this.waiting.length > maxWaiting) {
      this.waiting.splice(0, this.waiting.length - maxWaiting);
      console.error('Live frames: the database is out of reach; the oldest waiting frames were let go.');
    }
    this.pump();
  }

  private pump(): void {
    const client = this.client;
    if (this.sending || !client || this.waiting.length === 0) return;
    this.sending = true;
    const batch = this.waiting.slice(0, framesPerSend);
    const payloads = batch.flat();
    const calls = payloads.map((_, index) => `pg_notify('${busChannel}', $${index + 1})`).join(', ');
    client.query(`SELECT ${calls}`, payloads).then(
      () => {
        this.waiting.splice(0, batch.length);
        this.failures = 0;
        this.sending = false;
        this.pump();
      },
      (error: unknown) => {
        this.sending = false;
        this.failures += 1;
        if (this.failures >= attemptsPerSend) {
          // Something in the batch itself fails; it must not hold back every frame after it.
          this.waiting.splice(0, batch.length);
          this.failures = 0;
          console.error('Live frames could not be sent:', error instanceof Error ? error.message : error);
        }
        this.lost(client);
      },
    );
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, application_name: 'peregro-live' });
    client.on('notification', ({ channel, payload }) => {
      if (channel === busChannel && payload !== undefined) this.hear(payload);
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    try {
      await client.connect();
      await client.query(`LISTEN ${busChannel}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    if (this.stopped) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
    this.retryMs = firstRetryMs;
    this.pump();
  }

  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = null;
    this.heard.clear();
    void client.end().catch(() => undefined);
    this.reconnectLater();
  }

  private reconnectLater(): void {
    if (this.stopped || this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect().then(
        () => this.onGap(),
        (error: unknown) => {
          console.error('Live frames: no connection to the database:', error instanceof Error ? error.message : error);
          this.retryMs = Math.min(this.retryMs * 2, lastRetryMs);
          this.reconnectLater();
        },
      );
    }, this.retryMs);
    this.retryTimer.unref();
  }

  private hear(payload: string): void {
    const found = header.exec(payload);
    if (!found) return;
    const [, key, index, count] = found as unknown as [string, string, string, string];
    const piece = payload.slice(found[0].length);
    if (count === '1') return this.deliver(piece);
    const pieces = this.heard.get(key) ?? [];
    this.heard.set(key, pieces);
    pieces[Number(index)] = piece;
    if (pieces.filter((part) => part !== undefined).length < Number(count)) return;
    this.heard.delete(key);
    this.deliver(pieces.join(''));
  }

  private deliver(text: string): void {
    let message: Delivery;
    try {
      message = delivery.parse(JSON.parse(text));
    } catch {
      return; // Not one of ours.
    }
    if (message.to === 'user') this.local.sendToUser(message.id, message.frames);
    else if (message.to === 'chat') this.local.sendToChat(message.id, message.frame);
    else this.local.endSessions(message.hashes);
  }
}
