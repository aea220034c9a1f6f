import { Platform } from 'react-native';

import { currentLanguage } from '../i18n';
import type { PickedFile } from '../platform/picture_picker';
import { apiBase, requestTimeoutMs } from './config';

/** A whole response: its status and the body's bytes, undecoded. */
export interface HttpResponse {
  readonly statusCode: number;
  readonly bodyBytes: Uint8Array;
}

const jsonHeaders = { 'Content-Type': 'application/json' };
const jsonBodyHeaders = { 'Content-Type': 'application/json; charset=utf-8' };

/** The service did not answer in time: to the caller, a lost connection. */
export class RequestTimedOut extends Error {
  constructor(seconds: number) {
    super(`The service did not answer within ${seconds} s`);
    this.name = 'RequestTimedOut';
  }
}

/** Runs one exchange, its whole body included, within the time limit. */
async function exchange(address: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new RequestTimedOut(timeoutMs / 1000)), timeoutMs);
  try {
    const response = await fetch(address, { ...init, signal: abort.signal });
    return { statusCode: response.status, bodyBytes: new Uint8Array(await response.arrayBuffer()) };
  } catch (error) {
    throw abort.signal.aborted ? new RequestTimedOut(timeoutMs / 1000) : error;
  } finally {
    clearTimeout(timer);
  }
}

/** A request that never left the device, so the service's answer is not in question. */
export class RequestNotSent extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestNotSent';
  }
}

/** Decodes a body as UTF-8 text and then as JSON; throws on either failure. */
export function decodeBody(response: HttpResponse): unknown {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(response.bodyBytes);
  return JSON.parse(text);
}

/** One request: fill `path`, `baseUrl` and `token`, call one operation, drop it. */
export class httpClient {
  path = '';
  baseUrl = '';
  token: string | undefined = undefined;
  /** Sent with every request of this client besides the usual ones, such as a write's key. */
  extraHeaders: Readonly<Record<string, string>> = {};
  timeoutMs = requestTimeoutMs;

  private get address(): string {
    return this.baseUrl + this.path;
  }

  private headers(base: Record<string, string>): Record<string, string> {
    // The service words its refusals and notifications in the language chosen in the app.
    const headers = { ...base, 'Accept-Language': currentLanguage(), ...this.extraHeaders };
    return this.token === undefined ? headers : { ...headers, Authorization: `Token ${this.token}` };
  }

  private async send(method: string, body?: string): Promise<HttpResponse> {
    const headers = this.headers(body === undefined ? jsonHeaders : jsonBodyHeaders);
    const init = { method, headers, body };
    const sent = exchange(this.address, init, this.timeoutMs);
    if (method !== 'GET') return sent;
    // A connection kept open from before the service went away breaks under the first request sent on
    // it. A read is safe to ask again at once; a slow service, already waited for, is not asked twice.
    return sent.catch((error: unknown) => {
      if (error instanceof RequestTimedOut) throw error;
      return exchange(this.address, init, this.timeoutMs);
    });
  }

  get(): Promise<HttpResponse> {
    return this.send('GET');
  }

  post(body: string): Promise<HttpResponse> {
    return this.send('POST', body);
  }

  patch(body: string): Promise<HttpResponse> {
    return this.send('PATCH', body);
  }

  delete(): Promise<HttpResponse> {
    return this.send('DELETE');
  }

  /**
   * Uploads a picture as the form field "image", always labelled JPEG.
   * Resolves to null when the file cannot be read for upload.
   */
  async multipartPost(file: PickedFile): Promise<HttpResponse | null> {
    const form = new FormData();
    try {
      const bytes = await (await fetch(file.uri)).blob();
      if (Platform.OS === 'web') {
        form.append('image', new Blob([bytes], { type: 'image/jpeg' }), file.name);
      } else {
        // React Native streams the file itself from a {uri, name, type} part.
        form.append('image', { uri: file.uri, name: file.name, type: 'image/jpeg' } as unknown as Blob);
      }
    } catch (error) {
      console.warn('Picture upload could not be prepared:', error);
      return null;
    }
    return exchange(
      this.address,
      { method: 'POST', headers: this.headers({ Charset: 'utf-8' }), body: form },
      this.timeoutMs,
    );
  }
}

/** A fresh client for one request under the service's "/api/". */
export function apiClient(
  path: string,
  token?: string | null,
  extraHeaders: Readonly<Record<string, string>> = {},
): httpClient {
  const client = new httpClient();
  client.baseUrl = apiBase;
  client.path = path;
  client.token = token ?? undefined;
  client.extraHeaders = extraHeaders;
  return client;
}
