import { ChangeNotifier } from '../util/change_notifier';

/** A store that works on behalf of the signed-in user, or of a guest when `token` is absent. */
export class TokenStore extends ChangeNotifier {
  constructor(public token?: string) {
    super();
  }

  setToken(token: string | undefined): void {
    this.token = token;
    this.notifyListeners();
  }
}

/**
 * Keeps a store, with all it has loaded, while a user stays signed in or signs in;
 * gives a fresh one otherwise, so that nothing of a signed-out user lingers.
 */
export function deriveStore<S extends TokenStore>(
  previous: S | undefined,
  token: string | undefined,
  create: (token: string | undefined) => S,
): S {
  if (previous !== undefined && token !== undefined) {
    previous.setToken(token);
    return previous;
  }
  return create(token);
}
