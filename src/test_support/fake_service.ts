/** A stand-in for the service: routes requests by method and path and records each one. */
export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  /** The address after the "/api/" of the service. */
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

export interface FakeAnswer {
  status?: number;
  json?: unknown;
  /** Raw body text, for answers that are not JSON. */
  text?: string;
  /** The request fails as it would with no connection. */
  offline?: boolean;
  /** The service takes the request and never answers; only the client's own abort ends the wait. */
  silent?: boolean;
}

type Handler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

interface Route {
  method: string;
  path: string | RegExp;
  handler: Handler;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => {
    headers[key] = value;
  });
  return headers;
}

export class FakeService {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];

  /** Answers requests whose method matches and whose path equals (or matches) `path`. */
  on(method: string, path: string | RegExp, answer: FakeAnswer | Handler): this {
    const handler = typeof answer === 'function' ? answer : () => answer;
    this.routes.unshift({ method, path, handler });
    return this;
  }

  /** Installs itself as the global `fetch`; returns the function that puts the old one back. */
  install(): () => void {
    const previous = global.fetch;
    global.fetch = this.fetch as typeof fetch;
    return () => {
      global.fetch = previous;
    };
  }

  /** Requests whose path starts with `prefix`. */
  sent(method: string, prefix: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path.startsWith(prefix));
  }

  private fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    const apiIndex = url.indexOf('/api/');
    const path = apiIndex === -1 ? url : url.substring(apiIndex + 5);
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body;
    const request: RecordedRequest = { method, url, path, headers: headersOf(init), body };
    this.requests.push(request);
    const route = this.routes.find(
      (r) => r.method === method && (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
    );
    if (!route) return new Response(JSON.stringify({ detail: 'Not found.' }), { status: 404 });
    const answer = await route.handler(request);
    if (answer.offline) throw new TypeError('Network request failed');
    if (answer.silent)
      return new Promise((_, fail) => init?.signal?.addEventListener('abort', () => fail(init.signal?.reason)));
    const status = answer.status ?? 200;
    // A 204 answer has no body at all, as the service sends it.
    const text = status === 204 ? null : (answer.text ?? JSON.stringify(answer.json ?? {}));
    return new Response(text, { status });
  };
}

/**
 * Installs a fresh fake service as `fetch` for every test of the file (or describe block) it is called in,
 * built with the routes all those tests share; the object returned always speaks for the current one.
 */
export function fakeServiceForEachTest(build: () => FakeService = () => new FakeService()): FakeService {
  let current: FakeService | undefined;
  let restore: () => void = () => undefined;
  beforeEach(() => {
    current = build();
    restore = current.install();
  });
  afterEach(() => restore());
  return new Proxy({} as FakeService, {
    get(_target, key) {
      if (current === undefined) throw new Error('The fake service is only there while a test runs');
      const value: unknown = Reflect.get(current, key, current);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}
