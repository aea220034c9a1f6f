/*
 * Runs sign-in, account requests and edits to the signed-in user's own tour list, telling
 * listeners after each change of state. Password sign-in, provider sign-in and the start from a
 * stored record all meet in one place: `token` is set, listeners are told, then the profile loads
 * in the background. Callers therefore see a signed-in state before `user` is filled. The requests
 * for the profile, its changes and the push token carry `token`, so it has to be set before them.
 */
import { apiClient, decodeBody, type HttpResponse } from '../config/httpClient';
import { HttpException } from '../models/http_exception';
import { asObject, isJsonObject, reqString } from '../models/json_reader';
import type { Tour } from '../models/tour';
import { User } from '../models/user';
import { deviceSignInStorage, type SignInStorage } from '../platform/sign_in_storage';
import { ChangeNotifier } from './change_notifier';
import { errorText } from '../util/errors';

/**
 * Values other than `email` become part of the request path, as in `user/google/`, so renaming one
 * changes the address asked.
 */
export type AuthProvider = 'email' | 'facebook' | 'google' | 'apple';

/**
 * `token` is the provider's own token, to be exchanged for the service's; `full_name` is sent for
 * `apple` only. Email sign-in uses neither.
 */
export interface LoginOptions {
  authProvider?: AuthProvider;
  full_name?: string;
  token?: string;
}

/** A request body as the screens build it. */
export type AccountBody = Record<string, unknown>;

/**
 * Writing, reading and removing the stored record must use this same key; the record is JSON of
 * the form `{"token": "..."}`.
 */
const userDataKey = 'userData';

/**
 * Accepts 200 to 299: a 204 passes, a 304 or 400 does not.
 */
const isSuccess = (response: HttpResponse) => response.statusCode >= 200 && response.statusCode < 300;

/** The service's own words for a refusal, when it gave any. */
function refusal(response: HttpResponse, fallback: string): HttpException {
  try {
    const answer = decodeBody(response);
    if (isJsonObject(answer) && typeof answer.detail === 'string') return new HttpException(answer.detail);
  } catch {
    // not a JSON answer: the fallback says enough
  }
  // For instance "The registration was refused (status 500)" when the body holds no text under
  // `detail`.
  return new HttpException(`${fallback} (status ${response.statusCode})`);
}

/**
 * Serves both the service's answers and the stored record, since each holds the token under
 * `token`.
 */
function readToken(json: unknown): string {
  return reqString(asObject(json, 'answer'), 'token');
}

/** Who is signed in: the service's token, the profile and the device's push token. */
export class Auth extends ChangeNotifier {
  token: string | undefined = undefined;
  /**
   * Outlives a profile load: while it is set, each `fetchMe` sends it to the service again.
   */
  firebaseToken: string | undefined = undefined;
  /**
   * Stays undefined until the first `fetchMe` succeeds, even when `token` is already set.
   */
  user: User | undefined = undefined;

  constructor(protected readonly storage: SignInStorage = deviceSignInStorage) {
    super();
  }

  /**
   * Looks at the token alone, so it is true before the profile arrives and for a stored token the
   * service has not yet seen in this run.
   */
  get isAuth(): boolean {
    return this.token !== undefined;
  }

  async login(email: string | null, password: string, options: LoginOptions = {}): Promise<void> {
    const { authProvider = 'email', full_name = '', token = '' } = options;
    if (authProvider === 'email') {
      // The empty token makes `_authenticate` ask the service with the email and password.
      await this._authenticate(email ?? '', password, { token: '' });
      return;
    }
    // Apple's body carries `email` as given, so null is sent as JSON null; the other providers get
    // the token alone.
    const body = authProvider === 'apple' ? { email, full_name, auth_token: token } : { auth_token: token };
    const response = await apiClient(`user/${authProvider}/`).post(JSON.stringify(body));
    const answer = asObject(decodeBody(response), 'answer');
    // Here a refusal is known by its `detail` key, not by the status. Checking it before
    // `readToken` lets the service's own words reach the caller.
    if ('detail' in answer) throw new Error(String(answer.detail));
    await this._authenticate(email ?? '', password, { token: readToken(answer) });
  }

  /**
   * A non-empty `token` is adopted without a request; an empty one means it is fetched with the
   * password. A failed request or unreadable answer leaves the previous token in place, because
   * the assignment comes last, and the error is logged and thrown on.
   */
  async _authenticate(email: string, password: string, { token = '' }: { token?: string } = {}): Promise<void> {
    try {
      if (token !== '') {
        this.token = token;
      } else {
        const response = await apiClient('user/token/').post(JSON.stringify({ email, password }));
        if (response.statusCode !== 200) throw new Error('error');
        this.token = readToken(decodeBody(response));
      }
      this.notifyListeners();
      // Not awaited: if storage fails, the user is still signed in for this run and only a warning
      // is written.
      this.storage
        .write(userDataKey, JSON.stringify({ token: this.token }))
        .catch((error: unknown) => console.warn('Sign-in could not be kept for the next start:', error));
    } catch (error) {
      console.warn('Sign-in failed:', errorText(error));
      throw error;
    }
    // Outside the `try`, so a profile that fails to load does not turn a successful sign-in into a
    // failure.
    this.fetchMeInBackground();
  }

  /**
   * True means a token was found, not that the service accepted it. A record that is not valid
   * JSON rejects instead of giving false, and `token` then stays as it was.
   */
  async tryAutoLogin(): Promise<boolean> {
    const stored = await this.storage.read(userDataKey);
    if (stored === null) return false;
    this.token = readToken(JSON.parse(stored));
    this.notifyListeners();
    this.fetchMeInBackground();
    return true;
  }

  /**
   * Signs out in memory without waiting for storage. `clearAll` runs only after `remove` has
   * succeeded; a failure of either ends in the warning.
   */
  async logout(): Promise<void> {
    this.token = undefined;
    const forget = this.storage.remove(userDataKey).then(() => this.storage.clearAll());
    forget.catch((error: unknown) => console.warn('Stored sign-in could not be removed:', error));
    this.notifyListeners();
  }

  /** An arrow, because the tour form is handed it as a plain function value. */
  fetchMe = async ({ fToken }: { fToken?: string } = {}): Promise<void> => {
    // `user` is replaced only after the answer has been decoded, so a failed load keeps the
    // previous profile.
    const response = await apiClient('user/me/', this.token).get();
    const user = User.fromJson(decodeBody(response));
    this.user = user;
    this.notifyListeners();
    // Push tokens are sent from here because their address needs the id of the loaded user.
    if (this.firebaseToken !== undefined) this.sendPushToken(user, this.firebaseToken);
    if (fToken !== undefined) this.sendPushToken(user, fToken);
  };

  /** Creates an account; fails with "email" when the address is already registered. */
  async register(body: AccountBody): Promise<boolean> {
    const response = await apiClient('user/register/', this.token).post(JSON.stringify(body));
    // Must come before the general check, which would turn 417 into an ordinary refusal and lose
    // the "email" text.
    if (response.statusCode === 417) throw new Error('email');
    if (!isSuccess(response)) throw refusal(response, 'The registration was refused');
    return true;
  }

  /** Changes the profile; the new one is loaded in the background once the service has accepted it. */
  editProfile = async (body: AccountBody): Promise<void> => {
    const response = await apiClient('user/edit/', this.token).patch(JSON.stringify(body));
    if (!isSuccess(response)) throw refusal(response, 'The profile change was refused');
    this.fetchMeInBackground();
  };

  async forgotPassword(body: AccountBody): Promise<void> {
    await apiClient('user/forgot_password/').post(JSON.stringify(body));
  }

  /** True when the user ends signed in with the new password; never fails. */
  async resetPassword(body: AccountBody): Promise<boolean> {
    try {
      const response = await apiClient('user/reset_password/').post(JSON.stringify(body));
      if (!isSuccess(response)) throw refusal(response, 'The password reset was refused');
      // Signs in by the email path. If this step fails the result is false although the service
      // has already accepted the new password.
      await this.login(String(body.email ?? ''), String(body.new_password ?? ''));
      return true;
    } catch (error) {
      console.warn('Password reset failed:', errorText(error));
      return false;
    }
  }

  /** Puts a newly created tour at the top of the user's own tours. */
  addMyTour = (tour: Tour): void => {
    // Without a loaded profile there is no list to add to, so the call does nothing; a profile
    // without tours gets a list of one.
    if (this.user === undefined) return;
    this.user = this.user.withTours([tour, ...(this.user.tours ?? [])]);
    this.notifyListeners();
  };

  /**
   * Keeps the position: with tours 7, 5, 3 and id 5, the new tour stands between 7 and 3. An
   * unknown id changes no entry, yet listeners are still told.
   */
  replaceTour = (tour: Tour, id: number): void => {
    if (this.user === undefined) return;
    this.user = this.user.withTours((this.user.tours ?? []).map((own) => (own.id === id ? tour : own)));
    this.notifyListeners();
  };

  /**
   * Removes every entry with this id; an unknown id leaves the same entries.
   */
  deleteTour = (id: number): void => {
    if (this.user === undefined) return;
    this.user = this.user.withTours((this.user.tours ?? []).filter((own) => own.id !== id));
    this.notifyListeners();
  };

  /**
   * Only stores the token; it goes to the service with the next successful `fetchMe`.
   */
  setFirebaseToken(token: string): void {
    this.firebaseToken = token;
    this.notifyListeners();
  }

  /**
   * For callers that must not wait; the `catch` keeps a failed load from becoming an unhandled
   * rejection.
   */
  private fetchMeInBackground(): void {
    this.fetchMe().catch((error: unknown) => console.warn('Profile could not be loaded:', errorText(error)));
  }

  /**
   * Not awaited by `fetchMe`, so a refused or failed request cannot fail the profile load.
   */
  private sendPushToken(user: User, pushToken: string): void {
    apiClient(`tours/guides/${user.id}/`, this.token)
      .patch(JSON.stringify({ firebase_token: pushToken }))
      .catch((error: unknown) => console.warn('Push token could not be registered:', error));
  }
}
