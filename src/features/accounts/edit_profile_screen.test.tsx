/*
 * Drives the profile editor inside the rendered app, with a fake service, a fake picture picker
 * and in-memory storage around it. Most tests open the screen by its route, act on it through
 * labels and placeholders, then check both what is shown and which requests the service recorded.
 * The picker and the console capture are made anew before each test, and the teardown checks that
 * the sign-in token was not written to the console.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureConsole, issuedToken, meJson, withAccount } from '../../test_support/account_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { MemoryStorage } from '../../test_support/memory_storage';
import { fieldRefusal } from '../../test_support/refusals';
import { FakePicker, openRoute, pictureFile, renderApp, routeNames } from '../../test_support/render_app';

let picker: FakePicker;
let consoleOutput: ReturnType<typeof captureConsole>;

const service = fakeServiceForEachTest(() =>
  withAccount(new FakeService())
    .on('GET', /^file:/, { text: 'picture bytes' })
    .on('POST', 'tours/image/', { status: 201, json: { id: 21, image: 'http://host/media/new.png' } })
    .on('PATCH', 'user/edit/', { json: meJson() }),
);
beforeEach(() => {
  picker = new FakePicker();
  consoleOutput = captureConsole();
});

afterEach(() => {
  expect(consoleOutput.written()).not.toContain(issuedToken);
  consoleOutput.restore();
});

/**
 * A stored token makes the app start signed in. The wait for auth.user matters because the form
 * takes its names from the profile; a guest starts with empty storage and has no profile to wait
 * for.
 */
async function openProfile({ signedIn = true } = {}) {
  const storage = new MemoryStorage(signedIn ? { userData: JSON.stringify({ token: issuedToken }) } : {});
  const app = await renderApp({ picker, storage });
  if (signedIn) await waitFor(() => expect(app.auth.user).toBeDefined());
  await openRoute('/edit_profile_screen');
  await screen.findByText('Edit Profile');
  return app;
}

const field = (label: string) => screen.getByPlaceholderText(label);
const pictureSource = () => screen.getByLabelText('Profile picture').props.source;

describe('EditProfile', () => {
  it('saves the names as they stand, without a picture, and says so', async () => {
    await openProfile();
    expect(field('First name').props.value).toBe('Ana');
    expect(field('Last name').props.value).toBe('Lopez');
    await fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Your profile is edited successfully')).toBeTruthy();
    const [edit] = service.sent('PATCH', 'user/edit/');
    // save adds avatar_id only after an upload has given an id, so an untouched picture is not
    // mentioned in the body.
    expect(edit.body).toEqual({ first_name: 'Ana', last_name: 'Lopez' });
    expect(edit.headers.authorization).toBe(`Token ${issuedToken}`);
  });

  it('shows a new picture at once, sends its id, and keeps showing it after the reload', async () => {
    const { auth } = await openProfile();
    expect(pictureSource()).toMatchObject([{ uri: 'http://host/media/ana.png' }]);
    picker.queue.push(pictureFile('me.png'));
    await fireEvent.press(screen.getByLabelText('Change picture'));
    await waitFor(() => expect(pictureSource()).toMatchObject([{ uri: 'http://host/media/new.png' }]));
    // Choosing a picture uploads it but must not change the profile yet; the id goes out with
    // Save.
    expect(service.sent('PATCH', 'user/edit/')).toEqual([]);
    await fireEvent.press(screen.getByText('Save'));
    await screen.findByText('Your profile is edited successfully');
    expect(service.sent('PATCH', 'user/edit/')[0].body).toEqual({
      avatar_id: 21,
      first_name: 'Ana',
      last_name: 'Lopez',
    });
    // One request filled the profile and the second follows the save. Waiting for both makes the
    // next two checks look at the state after the reload, when the stored avatar is still ana.png
    // and the screen must prefer new.png.
    await waitFor(() => expect(service.sent('GET', 'user/me/')).toHaveLength(2));
    expect(auth.user?.avatar).toBe('http://host/media/ana.png');
    expect(pictureSource()).toMatchObject([{ uri: 'http://host/media/new.png' }]);
  });

  it.each([
    [
      'refuses it',
      { status: 400, json: fieldRefusal('first_name', 'must not be empty') },
      'First name must not be empty.',
    ],
    ['cannot be reached', undefined, 'Could not reach the service. Please check your connection and try again.'],
  ])('says the profile was not changed when the service %s', async (_case, answer, reason) => {
    // A row without an answer plays a lost connection: the request rejects with a TypeError and
    // there is no status to read.
    service.on('PATCH', 'user/edit/', answer ?? (() => Promise.reject(new TypeError('Network request failed'))));
    await openProfile();
    await fireEvent.changeText(field('First name'), '');
    await fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText(`Your profile was not changed: ${reason}`)).toBeTruthy();
    expect(screen.queryByText('Your profile is edited successfully')).toBeNull();
    // The empty first name goes out as it is, because the form has no rule of its own for names
    // and leaves the verdict to the service.
    expect(service.sent('PATCH', 'user/edit/')[0].body).toEqual({ first_name: '', last_name: 'Lopez' });
  });

  it('keeps what the user types when the profile is reloaded', async () => {
    const { auth } = await openProfile();
    await fireEvent.changeText(field('First name'), 'Anna');
    // From here on the service reports other names, so a form that copied the profile a second
    // time would show them.
    service.on('GET', 'user/me/', { json: meJson({ first_name: 'Someone', last_name: 'Else' }) });
    await act(async () => auth.fetchMe());
    expect(field('First name').props.value).toBe('Anna');
    expect(field('Last name').props.value).toBe('Lopez');
  });

  it('takes the names from a profile that arrives after the screen opened', async () => {
    // Holds the profile back: the handler puts the promise's resolver here, and the test calls it
    // once the form is on screen.
    let answer: () => void = () => undefined;
    service.on('GET', 'user/me/', () => new Promise((done) => (answer = () => done({ json: meJson() }))));
    // openProfile does not fit here, because it waits for the very profile this test delays.
    const storage = new MemoryStorage({ userData: JSON.stringify({ token: issuedToken }) });
    await renderApp({ picker, storage });
    await openRoute('/edit_profile_screen');
    expect(field('First name').props.value).toBe('');
    await act(async () => answer());
    await waitFor(() => expect(field('First name').props.value).toBe('Ana'));
  });

  it('marks the home item of the bottom bar', async () => {
    await openProfile();
    expect(screen.getByLabelText('Home').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('shows a guest the way to sign in, which leaves the start screen alone', async () => {
    await openProfile({ signedIn: false });
    expect(screen.getByText('Only Logged in users can see this')).toBeTruthy();
    expect(screen.queryByPlaceholderText('First name')).toBeNull();
    await fireEvent.press(screen.getByText('LOGIN / REGISTER'));
    // One entry in the list means that the editor is no longer beneath the start screen to go back
    // to.
    await waitFor(() => expect(routeNames()).toEqual(['/start_screen']));
  });
});
