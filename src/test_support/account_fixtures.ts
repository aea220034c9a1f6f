import type { DetailAnswer, GuideJson, TokenAnswer, TourJson } from '../../contract/interface';
import { ownTourJson } from './catalogue_fixtures';
import type { FakeService } from './fake_service';

/** A tour as the service sends it inside the signed-in user's own list. */
export function tourJson(id: number, name = `Tour ${id}`): TourJson {
  return ownTourJson(id, 3, { name, description: 'd', price: 10, rate: 0, group_size: '5' });
}

/** The signed-in user's profile as "user/me/" answers it. */
export function meJson(changes: Partial<GuideJson> = {}): GuideJson {
  return {
    id: 3,
    email: 'ana@example.com',
    first_name: 'Ana',
    last_name: 'Lopez',
    avatar: { id: 8, image: 'http://host/media/ana.png' },
    rate: 4,
    short_text: 'Born here',
    phone: '',
    tours: [],
    ...changes,
  };
}

export const goodPassword = 'right-horse-battery';
export const issuedToken = 'a1b2c3d4e5f6a7b8c9d0a1b2c3d4e5f6a7b8c9d0';

/**
 * A service that knows one account (ana@example.com with `goodPassword`) and answers its profile;
 * tests add or override routes for their case.
 */
export function withAccount(service: FakeService, profile: GuideJson = meJson()): FakeService {
  return service
    .on('POST', 'user/token/', (request) => {
      const body = request.body as { email?: string; password?: string };
      return body.email === 'ana@example.com' && body.password === goodPassword
        ? { json: { token: issuedToken } satisfies TokenAnswer }
        : {
            status: 400,
            json: { detail: 'Unable to sign in with the given e-mail and password.' } satisfies DetailAnswer,
          };
    })
    .on('GET', 'user/me/', (request) =>
      request.headers.authorization === `Token ${issuedToken}`
        ? { json: profile }
        : { status: 401, json: { detail: 'Invalid token.' } satisfies DetailAnswer },
    );
}

/** Silences the console and keeps everything written to it, so a test can look for secrets. */
export function captureConsole(): { written: () => string; restore: () => void } {
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const spies = methods.map((method) => jest.spyOn(console, method).mockImplementation(() => undefined));
  return {
    written: () =>
      spies
        .flatMap((spy) => spy.mock.calls)
        .map((args) => args.map(describe).join(' '))
        .join('\n'),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.message} ${value.stack ?? ''}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
