/*
 * Drives the sign-in screen through the whole rendered app against a fake service that is set up
 * anew for each test. Tests type into fields found by their placeholder, press buttons by their
 * words, and then check what the user sees, which requests went out and where the router stands.
 * Shared helpers bring the app to the sign-in or the reset form, and a test that needs another
 * answer from the service replaces the route before it submits. After each test the captured
 * console output is searched for the credentials used.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureConsole, goodPassword, issuedToken, withAccount } from '../../test_support/account_fixtures';
import { type FakeAnswer, fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { fieldRefusal } from '../../test_support/refusals';
import { renderApp, routeNames } from '../../test_support/render_app';
import { isValidEmail } from './email_rule';

/**
 * The key old_password carries the code typed into the reset form, so this route accepts exactly
 * one code and answers 400 to others. These are the default answers; a later service.on for the
 * same route within a test takes their place.
 */
const service = fakeServiceForEachTest(() =>
  withAccount(new FakeService())
    .on('POST', 'user/forgot_password/', { json: { detail: 'sent' } })
    .on('POST', 'user/reset_password/', (request) =>
      (request.body as { old_password?: string }).old_password === '123456'
        ? { json: { detail: 'changed' } }
        : { status: 400, json: { detail: 'The code is wrong or has expired.' } },
    ),
);
let consoleOutput: ReturnType<typeof captureConsole>;

beforeEach(() => {
  consoleOutput = captureConsole();
});

// The output is read first and the console put back before the expectations run, so a failing
// expectation can't leave the capture in place for the next test. The check covers failure paths
// too, since the screen and Auth both log their errors.
afterEach(() => {
  const written = consoleOutput.written();
  consoleOutput.restore();
  for (const secret of [goodPassword, issuedToken, '123456', 'wrong-password']) expect(written).not.toContain(secret);
});

/**
 * Waiting for the welcome line matters: the start screen and the form both have a LOGIN button,
 * and a later press must reach the form's. The app is returned so that tests can look at its auth
 * state.
 */
async function openSignIn() {
  const app = await renderApp();
  await fireEvent.press(await screen.findByText('LOGIN'));
  await screen.findByText('WELCOME TO');
  return app;
}

/**
 * Returns the promise of the event, so callers await it and the next step sees the re-rendered
 * field. The field has to be mounted already, because getByPlaceholderText throws instead of
 * waiting.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(label), text);

describe('AuthScreen sign-in', () => {
  it('signs in and leaves the browse screen as the only route', async () => {
    const { auth } = await openSignIn();
    await type('Email', 'ana@example.com');
    await type('Password', goodPassword);
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByText('LOGIN'));
    await waitFor(() => expect(routeNames()).toEqual(['/browse_screen']));
    expect(auth.token).toBe(issuedToken);
  });

  it('moves from the e-mail to the password on Enter and signs in on Enter there, once while it runs', async () => {
    // Holds the sign-in request open: the route's promise stays pending until the test calls
    // answer, which gives time to press Enter twice and to see the button busy. The empty function
    // only stands in until the request arrives.
    let answer: (value: FakeAnswer) => void = () => undefined;
    service.on('POST', 'user/token/', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const { auth } = await openSignIn();
    await type('Email', 'ana@example.com');
    await fireEvent(screen.getByPlaceholderText('Email'), 'submitEditing');
    await type('Password', goodPassword);
    const password = screen.getByPlaceholderText('Password');
    await fireEvent(password, 'submitEditing');
    await fireEvent(password, 'submitEditing');
    expect(screen.getByRole('button', { name: 'LOGIN' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ busy: true }),
    );
    // Resolving inside act lets the state changes that follow the answer settle before the routes
    // are checked.
    await act(async () => answer({ json: { token: issuedToken } }));
    await waitFor(() => expect(routeNames()).toEqual(['/browse_screen']));
    // A single body in the list proves that the second Enter was dropped by the waiting guard and
    // not sent as another request.
    expect(service.sent('POST', 'user/token/').map((r) => r.body)).toEqual([
      { email: 'ana@example.com', password: goodPassword },
    ]);
    expect(auth.token).toBe(issuedToken);
  });

  it.each([
    ['a wrong password', 'ana@example.com', 'wrong-password', 'Authentication failed'],
    ['no connection', 'ana@example.com', 'offline', 'Could not authenticate you. Please try again later.'],
    ['too many attempts', 'ana@example.com', 'throttled', 'Too many attempts, try again in a minute'],
  ])('shows the sign-in failure for %s', async (_case, email, password, words) => {
    // The password column doubles as a switch: "offline" and "throttled" replace the token route
    // before the form is submitted, while "wrong-password" gets the refusal of the default account
    // routes.
    if (password === 'offline') service.on('POST', 'user/token/', { offline: true });
    if (password === 'throttled') service.on('POST', 'user/token/', { status: 429, json: { detail: 'Slow down.' } });
    const { auth } = await openSignIn();
    await type('Email', email);
    await type('Password', password);
    await fireEvent.press(screen.getByText('LOGIN'));
    expect(await screen.findByText(words)).toBeTruthy();
    expect(service.sent('POST', 'user/token/').map((r) => r.body)).toEqual([{ email, password }]);
    expect(auth.token).toBeUndefined();
    // The form is still on top of the start screen, so a failed sign-in leaves the user where a
    // new try is possible.
    expect(routeNames()).toEqual(['/', '/auth']);
  });
});

describe('AuthScreen empty fields', () => {
  it.each([
    ['both fields empty', '', '', ['Please enter your email.', 'Please enter your password.']],
    ['no password', 'ana@example.com', '', ['Please enter your password.']],
    ['only blanks as e-mail', '  ', goodPassword, ['Please enter your email.']],
  ])('refuses %s at the fields before any request', async (_case, email, password, words) => {
    await openSignIn();
    await type('Email', email);
    await type('Password', password);
    await fireEvent.press(screen.getByText('LOGIN'));
    for (const word of words) expect(await screen.findByText(word)).toBeTruthy();
    // Counts the prompts as well as finding them, so a prompt at a correctly filled field fails
    // the test. With two blanks as e-mail and a good password, exactly one may appear.
    expect(screen.queryAllByText(/^Please enter your/)).toHaveLength(words.length);
    expect(service.sent('POST', 'user/token/')).toEqual([]);
    // Typing a password takes away the password prompt; in the blank e-mail case there was none to
    // begin with.
    await type('Password', 'typed');
    expect(screen.queryByText('Please enter your password.')).toBeNull();
  });
});

describe('AuthScreen e-mail pattern', () => {
  it.each([
    ['ana@example.com', true],
    ['a.b+c@mail.pt and more', true],
    ['ana@example.c0m', true],
    ['', false],
    ['ana.example.com', false],
    ['ana@example', false],
    ['ana@.com', false],
    ['@example.com', false],
    [' ana@example.com', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('AuthScreen password reset', () => {
  // Types a password before leaving the sign-in form, so tests can tell whether it survives the
  // change of form. The e-mail isn't typed again either: the code request form shows the one
  // entered at sign-in.
  async function openReset(email: string) {
    const app = await openSignIn();
    await type('Email', email);
    await type('Password', 'typed-before');
    await fireEvent.press(screen.getByText('Reset password'));
    await fireEvent.press(screen.getByText('SEND ME CODE'));
    return app;
  }

  it('refuses an e-mail without "@" and stays, sending nothing', async () => {
    await openReset('ana.example.com');
    expect(await screen.findByText('Please enter valid email')).toBeTruthy();
    // This note belongs to the code request form alone, so finding it shows that the screen has
    // not moved on.
    expect(screen.getByText('Code will be sent to your email')).toBeTruthy();
    expect(service.sent('POST', 'user/forgot_password/')).toEqual([]);
  });

  it('asks for the code and moves on with the password typed before', async () => {
    await openReset('ana@example.com');
    expect(await screen.findByPlaceholderText('Code')).toBeTruthy();
    expect(screen.getByPlaceholderText('Password').props.value).toBe('typed-before');
    expect(service.sent('POST', 'user/forgot_password/').map((r) => r.body)).toEqual([{ email: 'ana@example.com' }]);
  });

  // Two empty passwords are equal, yet they are refused with the same words as differing ones. The
  // last case needs matching passwords, because the code is looked at only after them.
  it.each([
    ['two empty passwords', '', '', '123456', 'Passwords are not the same'],
    ['differing passwords', goodPassword, 'other', '123456', 'Passwords are not the same'],
    ['no code', goodPassword, goodPassword, '', 'Please enter your code'],
  ])('refuses %s before sending anything', async (_case, password, repeated, code, message) => {
    await openReset('ana@example.com');
    await type('Code', code);
    // Replaces the "typed-before" carried over from sign-in; without this step the empty case
    // would compare that old text.
    await type('Password', password);
    await type('Repeat password', repeated);
    await fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(service.sent('POST', 'user/reset_password/')).toEqual([]);
  });

  // The two answers take different ways to the user: a bare detail appears in a bar behind
  // "Something went wrong:", while a refusal naming old_password is shown at the code field, with
  // the field's label put before the service's words.
  it.each([
    [
      'a wrong code, in its words',
      { detail: 'The code is wrong or has expired.' },
      'Something went wrong: The code is wrong or has expired.',
    ],
    ['a refused code, at its field', fieldRefusal('old_password', 'must be six digits'), 'Code must be six digits.'],
  ])('says why for %s and keeps the fields', async (_case, json, words) => {
    service.on('POST', 'user/reset_password/', { status: 400, json });
    const { auth } = await openReset('ana@example.com');
    await type('Code', '000000');
    await type('Password', goodPassword);
    await type('Repeat password', goodPassword);
    await fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText(words)).toBeTruthy();
    expect(screen.getByPlaceholderText('Code').props.value).toBe('000000');
    // The refused reset ends before Auth reaches its sign-in step, so no token may be set.
    expect(auth.token).toBeUndefined();
  });

  // Covers both requests of a reset: the new password is set, then Auth signs in with it. The
  // token therefore comes from the ordinary sign-in route, which has to accept goodPassword.
  it('resets with the right code and ends signed in on the browse screen alone', async () => {
    const { auth } = await openReset('ana@example.com');
    await type('Code', '123456');
    await type('Password', goodPassword);
    await type('Repeat password', goodPassword);
    await fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(routeNames()).toEqual(['/browse_screen']));
    expect(service.sent('POST', 'user/reset_password/').map((r) => r.body)).toEqual([
      { email: 'ana@example.com', old_password: '123456', new_password: goodPassword },
    ]);
    expect(auth.token).toBe(issuedToken);
  });
});
