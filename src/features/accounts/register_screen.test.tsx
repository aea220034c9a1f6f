/*
 * Checks registration in the rendered app, from choosing a picture and filling in the fields to
 * the requests sent and the screen that follows. The fake service gives a new picture id for each
 * upload and records the requests, so a test can tell which picture was used and whether anything
 * was sent at all. The fake picker hands out files from a queue that the tests fill. After each
 * test the captured console text is searched for both the password and the token.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureConsole, goodPassword, issuedToken, withAccount } from '../../test_support/account_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { fieldRefusal } from '../../test_support/refusals';
import { FakePicker, pictureFile, renderApp, routeNames } from '../../test_support/render_app';

let picker: FakePicker;
let consoleOutput: ReturnType<typeof captureConsole>;
let uploads = 0;

const service = fakeServiceForEachTest(() =>
  withAccount(new FakeService())
    .on('GET', /^file:/, { text: 'picture bytes' })
    .on('POST', 'tours/image/', () => {
      // Raised before the answer is built, so the first upload of a test gets id 12 and the second
      // 13.
      uploads += 1;
      return { status: 201, json: { id: 11 + uploads, image: `http://host/media/${11 + uploads}.png` } };
    })
    .on('POST', 'user/register/', { status: 201, json: {} }),
);
beforeEach(() => {
  // The counter belongs to the module and outlives a test; without this reset the ids would depend
  // on which tests ran before.
  uploads = 0;
  picker = new FakePicker();
  consoleOutput = captureConsole();
});

afterEach(() => {
  const written = consoleOutput.written();
  // The console is put back before the checks, so a failing check cannot leave the capture in
  // place for the next test.
  consoleOutput.restore();
  for (const secret of [goodPassword, issuedToken]) expect(written).not.toContain(secret);
});

/**
 * Goes in through the start screen's button, as a user would, and waits for the notice that stands
 * there while no picture is chosen.
 */
async function openRegister() {
  const app = await renderApp({ picker });
  await fireEvent.press(await screen.findByText('REGISTER'));
  await screen.findByText('A profile picture is required.');
  return app;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(label), text);

/**
 * The repeated password follows the first unless a test passes both, as fillIn('short', 'shorter')
 * does to make them differ.
 */
async function fillIn(password = goodPassword, repeated = password) {
  await type('Email', 'ana@example.com');
  await type('Password', password);
  await type('Repeat password', repeated);
  await type('First name', 'Ana');
  await type('Last name', 'Lopez');
  await type('Phone', '+351 1');
  await type('Short text', 'Born here');
}

async function choosePicture(name: string) {
  picker.queue.push(pictureFile(name));
  // The button's text changes from CHOOSE to REPLACE once there is a picture, so the pattern takes
  // either.
  await fireEvent.press(screen.getByText(/^(CHOOSE|REPLACE) IMAGE$/));
  // The spinner goes away after success and failure alike, which lets the same helper serve the
  // refused upload.
  await waitFor(() => expect(screen.queryByLabelText('Uploading picture')).toBeNull());
}

/**
 * The start screen has a button with the same text, so the last match is taken, which is the
 * form's own when both are mounted.
 */
const pressRegister = () => fireEvent.press(screen.getAllByText('REGISTER').at(-1)!);

describe('RegisterScreen', () => {
  it('uploads the picture, registers with the last one, signs in and opens the browse screen alone', async () => {
    const { auth } = await openRegister();
    await choosePicture('first.png');
    await choosePicture('second.png');
    // Two uploads give the ids 12 and 13, and the later one must win here as well as in the body
    // below.
    expect(screen.getByLabelText('Profile picture').props.source).toMatchObject([{ uri: 'http://host/media/13.png' }]);
    await fillIn();
    await pressRegister();
    await waitFor(() => expect(routeNames()).toEqual(['/browse_screen']));
    const [registration] = service.sent('POST', 'user/register/');
    expect(registration.body).toEqual({
      email: 'ana@example.com',
      password: goodPassword,
      first_name: 'Ana',
      last_name: 'Lopez',
      avatar_id: 13,
      short_text: 'Born here',
      phone: '+351 1',
    });
    // Nobody is signed in at this point, so no token may go with the request.
    expect(registration.headers).not.toHaveProperty('authorization');
    // Signing in is a request of its own with the same e-mail and password. The token comes from
    // there, since the registration's answer is empty.
    expect(service.sent('POST', 'user/token/').map((r) => r.body)).toEqual([
      { email: 'ana@example.com', password: goodPassword },
    ]);
    expect(auth.token).toBe(issuedToken);
  });

  it('shows every rule broken on the first tap, each at its field with the picture among them, and sends nothing', async () => {
    await openRegister();
    expect(screen.getByText('CHOOSE IMAGE')).toBeTruthy();
    // 'short' has 5 characters and breaks the minimum of 8, and 'shorter' differs from it, so both
    // password rules fail. The next line then swaps the good address for one without a dot after
    // the @.
    await fillIn('short', 'shorter');
    await type('Email', 'ana@example');
    await pressRegister();
    const alerts = screen.getAllByRole('alert').map((alert) => alert.props.children);
    expect(alerts).toEqual(
      expect.arrayContaining([
        'Please choose a profile picture.',
        'Please enter an e-mail address like name@example.com.',
        'A password has at least 8 characters.',
        'The two passwords are not the same.',
      ]),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(service.sent('POST', 'user/')).toEqual([]);

    // Each goes as its field is put right; the picture's once one is chosen.
    await choosePicture('a.png');
    expect(screen.getByText('REPLACE IMAGE')).toBeTruthy();
    expect(screen.queryByText('Please choose a profile picture.')).toBeNull();
    // Typing here clears the message of this field only. The one about length belongs to the
    // password field, which is not touched, so it has to stay.
    await type('Repeat password', 'short');
    expect(screen.queryByText('The two passwords are not the same.')).toBeNull();
    expect(screen.getByText('A password has at least 8 characters.')).toBeTruthy();
  });

  it('names every empty field the service needs at the field, and sends nothing', async () => {
    await openRegister();
    await choosePicture('a.png');
    // One text field is filled on purpose, to show that its message is missing while other empty
    // fields get theirs.
    await fireEvent.changeText(screen.getByPlaceholderText('First name'), 'Ana');
    await pressRegister();
    for (const words of ['Please enter your email.', 'Please enter a password.', 'Please enter your last name.']) {
      expect(await screen.findByText(words)).toBeTruthy();
    }
    expect(screen.queryByText('Please enter your first name.')).toBeNull();
    expect(service.sent('POST', 'user/')).toEqual([]);
  });

  // The two refusals reach their field in different ways: the 417 names none and is tied to the
  // e-mail by its status, while the 400 names the password itself.
  it.each([
    [
      'a known e-mail (417)',
      { status: 417, json: { detail: 'exists' } },
      'Email already in use, please login or try with another email address.',
      'Email',
    ],
    [
      'a refused field',
      { status: 400, json: fieldRefusal('password', 'must be at least 8 characters') },
      'Password must be at least 8 characters.',
      'Password',
    ],
  ])('shows why for %s at that field and tries no sign-in', async (_case, answer, message, field) => {
    service.on('POST', 'user/register/', answer);
    const { auth } = await openRegister();
    await choosePicture('a.png');
    await fillIn();
    await pressRegister();
    expect((await screen.findByRole('alert')).props.children).toBe(message);
    // The alert's text does not tell which field it belongs to; the invalid mark on the field
    // does.
    expect(screen.getAllByLabelText(field)[0].props['aria-invalid']).toBe(true);
    expect(service.sent('POST', 'user/token/')).toEqual([]);
    expect(auth.token).toBeUndefined();
  });

  it('shows a refusal about no field in its own words', async () => {
    // The body holds a detail but names no field, so its text is shown unchanged.
    service.on('POST', 'user/register/', { status: 400, json: { detail: 'Registration is closed today.' } });
    await openRegister();
    await choosePicture('a.png');
    await fillIn();
    await pressRegister();
    expect(await screen.findByText('Registration is closed today.')).toBeTruthy();
  });

  it('says the service cannot be reached when the registration is not sent', async () => {
    service.on('POST', 'user/register/', () => Promise.reject(new TypeError('Network request failed')));
    await openRegister();
    await choosePicture('a.png');
    await fillIn();
    await pressRegister();
    expect(
      await screen.findByText('Could not reach the service. Please check your connection and try again.'),
    ).toBeTruthy();
  });

  it('says so when the upload fails and lets the user try again', async () => {
    // The service's reason is joined to a fixed sentence and gets a capital letter: "only JPEG"
    // turns into "Only JPEG".
    service.on('POST', 'tours/image/', {
      status: 400,
      json: fieldRefusal('image', 'only JPEG, PNG and WebP pictures are accepted'),
    });
    await openRegister();
    await choosePicture('a.gif');
    expect(
      screen.getByText('The picture could not be uploaded. Only JPEG, PNG and WebP pictures are accepted.'),
    ).toBeTruthy();
    // The notice is still there, so the failed upload has left the form without a picture id.
    expect(screen.getByText('A profile picture is required.')).toBeTruthy();
    // This answer has an id but a null address. The id alone decides whether a picture counts as
    // chosen, so the picture element must appear all the same.
    service.on('POST', 'tours/image/', { status: 201, json: { id: 40, image: null } });
    await choosePicture('a.png');
    expect(screen.queryByText(/could not be uploaded/)).toBeNull();
    expect(screen.getByLabelText('Profile picture')).toBeTruthy();
  });

  it('says so in words when the gallery refuses a file that is no picture, and uploads nothing', async () => {
    await openRegister();
    // Here the picker itself rejects, before any upload starts, so the failure takes another path
    // than a refusal from the service.
    picker.pick.mockRejectedValueOnce(new Error('Unsupported file type: application/pdf.'));
    await fireEvent.press(screen.getByText(/^(CHOOSE|REPLACE) IMAGE$/));
    expect(
      await screen.findByText('This file is not a picture. Please choose a JPEG, PNG or WebP picture.'),
    ).toBeTruthy();
    expect(service.sent('POST', 'tours/image/')).toEqual([]);
  });

  it('limits "Short text" to 200 characters and the other fields to 2000', async () => {
    await openRegister();
    expect(screen.getByPlaceholderText('Short text').props.maxLength).toBe(200);
    for (const label of ['Email', 'Password', 'First name', 'Phone']) {
      expect(screen.getByPlaceholderText(label).props.maxLength).toBe(2000);
    }
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
  });
});
