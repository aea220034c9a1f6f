import type {
  AppleSignInBody,
  ForgotPasswordBody,
  ProfileChangeBody,
  RegisterBody,
  ResetPasswordBody,
  SocialSignInBody,
  TokenAnswer,
} from '../../../contract/interface';
import { callApi, requestPath } from '../../config/api';
import { acceptedOf, answerOf } from '../../config/response_gate';
import { keptAnswers } from '../../data/kept_answers';
import { asObject, reqString } from '../../models/json_reader';
import { User } from '../../models/user';
import { deviceSignInStorage, type SignInStorage } from '../../platform/sign_in_storage';
import { ChangeNotifier } from '../../util/change_notifier';
import { errorText } from '../../util/errors';

export type AuthProvider = 'email' | 'facebook' | 'google' | 'apple';

const socialSignIns = { facebook: 'facebookSignIn', google: 'googleSignIn', apple: 'appleSignIn' } as const;

export interface LoginOptions {
  authProvider?: AuthProvider;
  full_name?: string;
  token?: string;
}

/** The preference entry that keeps the sign-in for the next start. */
const userDataKey = 'userData';

function readToken(json: unknown): string {
  return reqString(asObject<TokenAnswer>(json, 'answer'), 'token');
}

/** Who is signed in: the service's token, the profile and the device's push token. */
export class Auth extends ChangeNotifier {
  token: string | undefined = undefined;
  firebaseToken: string | undefined = undefined;
  user: User | undefined = undefined;
  /** When the profile held was received, while it stands in for the service; null when fresh. */
  userSavedAt: number | null = null;
  private storedSignIn: Promise<boolean> | null = null;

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
    const body: AppleSignInBody | SocialSignInBody =
      authProvider === 'apple' ? { email, full_name, auth_token: token } : { auth_token: token };
    const issued = await answerOf(callApi(socialSignIns[authProvider], { body }), {
      accept: 'any',
      detailRefuses: true,
      read: readToken,
    });
    await this._authenticate(email ?? '', password, { token: issued });
  }

  async _authenticate(email: string, password: string, { token = '' }: { token?: string } = {}): Promise<void> {
    try {
      if (token !== '') {
        this.token = token;
      } else {
        this.token = await answerOf(callApi('signIn', { body: { email, password } }), {
          accept: [200],
          read: readToken,
        });
      }
      this.notifyListeners();
      this.storage
        .write(userDataKey, JSON.stringify({ token: this.token }))
        .catch((error: unknown) => console.warn('Sign-in could not be kept for the next start:', error));
    } catch (error) {
      console.warn('Sign-in failed:', errorText(error));
      throw error;
    }
    this.fetchMeInBackground();
  }

  /** Reads the stored sign-in; a call while it is being read joins that reading, so it is taken once. */
  tryAutoLogin(): Promise<boolean> {
    if (this.storedSignIn === null) {
      this.storedSignIn = this.takeStoredSignIn().finally(() => {
        this.storedSignIn = null;
      });
    }
    return this.storedSignIn;
  }

  private async takeStoredSignIn(): Promise<boolean> {
    const stored = await this.storage.read(userDataKey);
    if (stored === null) return false;
    this.token = readToken(JSON.parse(stored));
    this.notifyListeners();
    this.fetchMeInBackground();
    return true;
  }

  /** Signs out on the device at once; the service is asked to revoke the token without waiting for it. */
  async logout(): Promise<void> {
    const revoked = this.token;
    this.token = undefined;
    if (revoked !== undefined) {
      acceptedOf(callApi('signOut', { body: {}, token: revoked })).catch((error: unknown) =>
        console.warn('The service could not be told of the sign-out:', errorText(error)),
      );
    }
    const forget = this.storage.remove(userDataKey).then(() => this.storage.clearAll());
    forget.catch((error: unknown) => console.warn('Stored sign-in could not be removed:', error));
    this.notifyListeners();
  }

  /** An arrow, because the tour form is handed it as a plain function value. */
  fetchMe = async ({ fToken }: { fToken?: string } = {}): Promise<void> => {
    const { value: user, savedAt } = await keptAnswers.answer(
      requestPath('me', {}),
      this.token,
      { accept: 'any', read: User.fromJson },
      () => callApi('me', { token: this.token }),
    );
    this.user = user;
    this.userSavedAt = savedAt;
    this.notifyListeners();
    // A profile kept from before tells no push token anew.
    if (savedAt !== null) return;
    // The same token is sent once, even when it is both the one held and the one given.
    const pushTokens = new Set([this.firebaseToken, fToken].filter((pushToken) => pushToken !== undefined));
    for (const pushToken of pushTokens) this.sendPushToken(user, pushToken);
  };

  /** Creates an account; a refusal (417 when the address is already registered) fails with the service's words. */
  async register(body: RegisterBody): Promise<void> {
    await acceptedOf(callApi('register', { body, token: this.token }));
  }

  /** Changes the profile; the new one is loaded in the background once the service has accepted it. */
  editProfile = async (body: ProfileChangeBody): Promise<void> => {
    await acceptedOf(callApi('editProfile', { body, token: this.token }));
    this.fetchMeInBackground();
  };

  async forgotPassword(body: ForgotPasswordBody): Promise<void> {
    await acceptedOf(callApi('forgotPassword', { body }), 'any');
  }

  /** Sets the new password and signs in with it; a refusal of either fails with the service's words. */
  async resetPassword(body: ResetPasswordBody): Promise<void> {
    await acceptedOf(callApi('resetPassword', { body }));
    await this.login(body.email, body.new_password);
  }

  /** A change of the profile held on the device, such as the guide's own tours; none before it is loaded. */
  changeUser(change: (user: User) => User): void {
    if (this.user === undefined) return;
    this.user = change(this.user);
    this.notifyListeners();
  }

  setFirebaseToken(token: string): void {
    this.firebaseToken = token;
    this.notifyListeners();
  }

  private fetchMeInBackground(): void {
    this.fetchMe().catch((error: unknown) => console.warn('Profile could not be loaded:', errorText(error)));
  }

  private sendPushToken(user: User, pushToken: string): void {
    acceptedOf(
      callApi('pushToken', { params: { id: String(user.id) }, body: { firebase_token: pushToken }, token: this.token }),
      'any',
    ).catch((error: unknown) => console.warn('Push token could not be registered:', error));
  }
}
