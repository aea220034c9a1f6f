import { apiClient, decodeBody } from '../config/httpClient';
import { asObject, reqString } from '../models/json_reader';
import { User } from '../models/user';
import { deviceSignInStorage, type SignInStorage } from '../platform/sign_in_storage';
import { ChangeNotifier } from './change_notifier';

export type AuthProvider = 'email' | 'facebook' | 'google' | 'apple';

export interface LoginOptions {
  authProvider?: AuthProvider;
  full_name?: string;
  token?: string;
}

const userDataKey = 'userData';

function readToken(json: unknown): string {
  return reqString(asObject(json, 'answer'), 'token');
}

/** Who is signed in: the service's token, the profile and the device's push token. */
export class Auth extends ChangeNotifier {
  token: string | undefined = undefined;
  firebaseToken: string | undefined = undefined;
  user: User | undefined = undefined;

  constructor(protected readonly storage: SignInStorage = deviceSignInStorage) {
    super();
  }

  get isAuth(): boolean {
    return this.token !== undefined;
  }

  async login(email: string | null, password: string, options: LoginOptions = {}): Promise<void> {
    const { authProvider = 'email', full_name = '', token = '' } = options;
    if (authProvider === 'email') {
      await this._authenticate(email ?? '', password, { token: '' });
      return;
    }
    const body =
      authProvider === 'apple' ? { email, full_name, auth_token: token } : { auth_token: token };
    const response = await apiClient(`user/${authProvider}/`).post(JSON.stringify(body));
    const answer = asObject(decodeBody(response), 'answer');
    if ('detail' in answer) throw new Error(String(answer.detail));
    await this._authenticate(email ?? '', password, { token: readToken(answer) });
  }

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
      this.storage
        .write(userDataKey, JSON.stringify({ token: this.token }))
        .catch((error: unknown) => console.warn('Sign-in could not be kept for the next start:', error));
    } catch (error) {
      console.warn('Sign-in failed:', error instanceof Error ? error.message : error);
      throw error;
    }
    this.fetchMeInBackground();
  }

  async tryAutoLogin(): Promise<boolean> {
    const stored = await this.storage.read(userDataKey);
    if (stored === null) return false;
    this.token = readToken(JSON.parse(stored));
    this.notifyListeners();
    this.fetchMeInBackground();
    return true;
  }

  async logout(): Promise<void> {
    this.token = undefined;
    const forget = this.storage.remove(userDataKey).then(() => this.storage.clearAll());
    forget.catch((error: unknown) => console.warn('Stored sign-in could not be removed:', error));
    this.notifyListeners();
  }

  async fetchMe({ fToken }: { fToken?: string } = {}): Promise<void> {
    const response = await apiClient('user/me/', this.token).get();
    const user = User.fromJson(decodeBody(response));
    this.user = user;
    this.notifyListeners();
    if (this.firebaseToken !== undefined) this.sendPushToken(user, this.firebaseToken);
    if (fToken !== undefined) this.sendPushToken(user, fToken);
  }

  setFirebaseToken(token: string): void {
    this.firebaseToken = token;
    this.notifyListeners();
  }

  private fetchMeInBackground(): void {
    this.fetchMe().catch((error: unknown) =>
      console.warn('Profile could not be loaded:', error instanceof Error ? error.message : error),
    );
  }

  private sendPushToken(user: User, pushToken: string): void {
    apiClient(`tours/guides/${user.id}/`, this.token)
      .patch(JSON.stringify({ firebase_token: pushToken }))
      .catch((error: unknown) => console.warn('Push token could not be registered:', error));
  }
}
