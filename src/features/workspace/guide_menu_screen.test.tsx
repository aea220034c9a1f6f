/*
 * Takes the guide's own tours screen and the tour form through whole flows in the running app,
 * against a fake service that keeps state. The handlers for creating, editing and deleting change
 * ownTours, and the profile answer is built from it, so a later reload shows what earlier requests
 * did. Outcomes are read from the rows on screen, the account store and the bodies sent. Single
 * tests replace an answer with service.on to hold it back, refuse the request or go offline.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { TourJson } from '../../../contract/interface';
import { captureConsole, issuedToken, meJson, tourJson, withAccount } from '../../test_support/account_fixtures';
import { catalogueTourJson, deferred, pageJson, serviceOrigin } from '../../test_support/catalogue_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { MemoryStorage } from '../../test_support/memory_storage';
import { fieldRefusal } from '../../test_support/refusals';
import { FakePicker, openRoute, pictureFile, renderApp, routeNames } from '../../test_support/render_app';

/**
 * The handlers read ownTours when a request comes in, so they see the list that beforeEach sets
 * and each change made since. The profile is given only for the issued token; a request without it
 * gets a 401.
 */
const service = fakeServiceForEachTest(() =>
  withAccount(
    new FakeService()
      .on('GET', /^tours\/tours\/\?/, { json: pageJson([catalogueTourJson(1)]) })
      .on('GET', /^file:/, { text: 'picture bytes' })
      .on('POST', 'tours/image/', { status: 201, json: { id: 21, image: 'http://host/media/new.png' } })
      .on('POST', 'tours/tours/', (request) => {
        // The fields sent win over those of the fixture, so the answer repeats what the form sent.
        // The new tour goes to the front, because the list is held newest first.
        const created = { ...catalogueTourJson(9), ...(request.body as object) };
        ownTours = [created, ...ownTours];
        return { status: 201, json: created };
      })
      .on('PATCH', 'tours/tours/5/', (request) => {
        // Only the fields that were sent are replaced, and only on tour 5, whose place in the list
        // does not change.
        ownTours = ownTours.map((tour) => (tour.id === 5 ? { ...tour, ...(request.body as Partial<TourJson>) } : tour));
        return { json: ownTours.find((tour) => tour.id === 5) };
      })
      .on('DELETE', 'tours/tours/6/', () => {
        ownTours = ownTours.filter((tour) => tour.id !== 6);
        return { status: 204 };
      }),
    meJson(),
  ).on('GET', 'user/me/', (request) =>
    request.headers.authorization === `Token ${issuedToken}` ? { json: meJson({ tours: ownTours }) } : { status: 401 },
  ),
);
let picker: FakePicker;
let consoleOutput: ReturnType<typeof captureConsole>;

// The real time picker is driven in the browser tests; here it offers two fixed times.
jest.mock('./time_picker', () => {
  // Jest lifts the mock above the imports, so the factory has to fetch react-native for itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Renders nothing while it is not visible, so finding "Pick 9:05" in a test also shows that
    // the form has opened the picker.
    TimePicker: ({
      visible,
      onPick,
      onDismiss,
    }: {
      visible: boolean;
      onPick: (h: number, m: number) => void;
      onDismiss: () => void;
    }) =>
      visible ? (
        <>
          <Text onPress={() => onPick(9, 5)}>Pick 9:05</Text>
          <Text onPress={() => onPick(13, 30)}>Pick 13:30</Text>
          <Text onPress={onDismiss}>Dismiss</Text>
        </>
      ) : null,
  };
});

/**
 * A function, so that each test gets fresh objects. Tour 5 has a schedule, a currency and a group
 * size of its own, which the edit test expects to find again in the request.
 */
const startTours = () => [
  { ...tourJson(5, 'Old town'), availability: { wed: '10:30' }, currency: 'GBP', group_size: '6' },
  tourJson(6, 'River walk'),
];
/** The guide's tours as the service holds them, newest first. */
let ownTours: TourJson[] = [];

beforeEach(() => {
  ownTours = startTours();
  picker = new FakePicker();
  consoleOutput = captureConsole();
});

afterEach(() => {
  // Runs after each test in addition to its own checks: the sign-in token must not turn up in
  // anything written to the console. The output has to be read before the capture is undone.
  expect(consoleOutput.written()).not.toContain(issuedToken);
  consoleOutput.restore();
});

async function openGuideMenu() {
  // A stored sign-in lets the app start as signed in, with no need to go through a login form.
  const storage = new MemoryStorage({ userData: JSON.stringify({ token: issuedToken }) });
  const app = await renderApp({ picker, storage });
  await waitFor(() => expect(app.auth.user).toBeDefined());
  // The browse screen's first page has been stored, which leaves no currency chosen.
  await screen.findByText('Tour 1');
  await openRoute('/guide_menu_screen');
  await screen.findByText('MY TOURS');
  // Set here because the account store is known only once the app is rendered. It reads the store
  // on each call, so it also shows later changes.
  rowNamesBehind = () => app.auth.user?.tours?.map((tour) => tour.name) ?? [];
  return app;
}

/**
 * Finds the rows by their accessibility hint and gives their names in screen order. With no rows
 * it gives an empty list instead of failing, so it can be used inside waitFor.
 */
const rowNames = () => screen.queryAllByHintText('Opens Edit and Delete').map((row) => row.props.accessibilityLabel);

async function chooseRowAction(name: string, action: 'Edit' | 'Delete') {
  // "Edit" and "Delete" appear only after a long press on the row, so the action is waited for.
  await fireEvent(screen.getByLabelText(name), 'longPress');
  await fireEvent.press(await screen.findByText(action));
}

/** The guide's list as the account store holds it, while the form covers the screen. */
let rowNamesBehind: () => (string | null)[] = () => [];

/**
 * Takes the latest matching request, so earlier ones do not matter. At run time the result is
 * undefined when none was sent.
 */
const lastBody = (method: string, path: string) => service.sent(method, path).at(-1)?.body as Record<string, unknown>;

describe('MyTours', () => {
  it("lists the guide's own tours and shows a spinner until they are loaded", async () => {
    // Holds the profile back so that the spinner can be seen; the answer is given later, inside
    // act, so that the updates it causes are finished before the rows are read.
    const profile = deferred<{ json: unknown }>();
    service.on('GET', 'user/me/', () => profile.promise);
    const storage = new MemoryStorage({ userData: JSON.stringify({ token: issuedToken }) });
    await renderApp({ picker, storage });
    await openRoute('/guide_menu_screen');
    expect(await screen.findByLabelText('Loading your tours')).toBeTruthy();
    await act(async () => profile.resolve({ json: meJson({ tours: startTours() }) }));
    await waitFor(() => expect(rowNames()).toEqual(['Old town', 'River walk']));
  });

  it('loads the rest of the tours from the linked list, and a loaded tour is deleted like the others', async () => {
    const linked = `${serviceOrigin}/api/tours/tours/?guide=2&ordering=-id`;
    // The profile brings one tour of two, along with the full count and the link from which the
    // rest is loaded.
    service.on('GET', 'user/me/', {
      json: meJson({ tours: startTours().slice(0, 1), tours_count: 2, tours_url: linked }),
    });
    // Answers with both tours, including the one already on screen, so the rows expected below
    // also show that "Old town" is not listed twice.
    service.on('GET', 'tours/tours/?guide=2&ordering=-id', () => ({ json: pageJson(ownTours, null, { count: 2 }) }));
    await openGuideMenu();
    expect(rowNames()).toEqual(['Old town']);
    await fireEvent.press(screen.getByText('More tours'));
    await waitFor(() => expect(rowNames()).toEqual(['Old town', 'River walk']));
    // Two rows now match the count of 2, so there is nothing more to offer.
    expect(screen.queryByText('More tours')).toBeNull();

    await chooseRowAction('River walk', 'Delete');
    // The first "Delete" was the row's action; this one is the confirmation in the menu that it
    // opened.
    await fireEvent.press(await screen.findByText('Delete'));
    await waitFor(() => expect(rowNames()).toEqual(['Old town']));
    // One row is left and the offer stays away, although the profile had counted two tours.
    expect(screen.queryByText('More tours')).toBeNull();
  });

  it('offers a way to try again when the tours cannot be loaded', async () => {
    service.on('GET', 'user/me/', { offline: true });
    const storage = new MemoryStorage({ userData: JSON.stringify({ token: issuedToken }) });
    await renderApp({ picker, storage });
    await openRoute('/guide_menu_screen');
    expect(await screen.findByText(/Your tours could not be loaded: Could not reach the service/)).toBeTruthy();
    // The service recovers with an empty list, which has to read as "no tours yet" and not as
    // another failure.
    service.on('GET', 'user/me/', { json: meJson({ tours: [] }) });
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('No tours yet. Add your first one with the plus button.')).toBeTruthy();
  });

  it('deletes a tour after confirming; "Cancel" sends nothing', async () => {
    await openGuideMenu();
    await chooseRowAction('River walk', 'Delete');
    await fireEvent.press(await screen.findByText('Cancel'));
    expect(service.sent('DELETE', 'tours/tours/')).toEqual([]);

    await chooseRowAction('River walk', 'Delete');
    expect(await screen.findByText('Are you sure you want to delete your tour?')).toBeTruthy();
    await fireEvent.press(await screen.findByText('Delete'));
    await waitFor(() => expect(rowNames()).toEqual(['Old town']));
    // One confirmed delete is one request; the cancelled attempt before it has added none.
    expect(service.sent('DELETE', 'tours/tours/6/')).toHaveLength(1);
    expect(screen.queryByText('Are you sure you want to delete your tour?')).toBeNull();
  });

  it.each([
    ['refuses', { status: 403, json: { detail: 'Only the guide of this tour may change it.' } }, 'Only the guide'],
    ['cannot be reached', { offline: true }, 'Could not reach the service'],
  ])('keeps the tour and says why when the service %s', async (_case, answer, words) => {
    // Replaces the handler that would take tour 6 out of ownTours, so the tour is still there on
    // the service's side as well.
    service.on('DELETE', 'tours/tours/6/', answer);
    await openGuideMenu();
    await chooseRowAction('River walk', 'Delete');
    await fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText(new RegExp(`The tour was not deleted: ${words}`))).toBeTruthy();
    // The row may go only after the service has agreed, so both names are still on screen.
    expect(rowNames()).toEqual(['Old town', 'River walk']);
  });
});

describe('TourForm', () => {
  async function openNewTour() {
    const app = await openGuideMenu();
    await fireEvent.press(screen.getByLabelText('Add tour'));
    await screen.findByText('Choose type of tour');
    return app;
  }

  it('sends a new tour with its type, picture and the days in the order ticked, then puts it first', async () => {
    const { auth } = await openNewTour();
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Harbour');
    await fireEvent.changeText(screen.getByLabelText('Price'), '12,34');
    // The field keeps the comma as typed; the number 12.34 is made only for the request, as the
    // body below shows.
    expect(screen.getByLabelText('Price').props.value).toBe('12,34');
    await fireEvent.press(screen.getByLabelText('Group'));
    // Each tick opens the time picker. "tue" is ticked before "mon" on purpose for the order
    // checked in the request.
    await fireEvent.press(screen.getByLabelText('tue'));
    await fireEvent.press(await screen.findByText('Pick 9:05'));
    await fireEvent.press(screen.getByLabelText('mon'));
    await fireEvent.press(await screen.findByText('Pick 13:30'));
    // Dismissing the picker leaves "fri" ticked but without a time, which "Save" then refuses by
    // naming the day.
    await fireEvent.press(screen.getByLabelText('fri'));
    await fireEvent.press(await screen.findByText('Dismiss'));
    expect(screen.getByLabelText('tue at 09:05')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'fri', checked: true })).toBeTruthy();
    await fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Please pick a start time for fri.')).toBeTruthy();
    // A second press unticks "fri", so the form can be saved without a time for it.
    await fireEvent.press(screen.getByLabelText('fri'));
    // The picture has to be in the queue before the button is pressed, since the fake picker
    // stands in for the device's own.
    picker.queue.push(pictureFile('harbour.png'));
    await fireEvent.press(screen.getByText('REPLACE IMAGE'));
    await screen.findByLabelText('Tour picture');

    await fireEvent.press(screen.getByText('Save'));
    await screen.findByText('MY TOURS');
    const body = lastBody('POST', 'tours/tours/');
    // The price is a number, EUR was not chosen by hand, and image_id is the 21 that the picture
    // upload answered with.
    expect(body).toMatchObject({
      name: 'Harbour',
      price: 12.34,
      currency: 'EUR',
      group: true,
      group_size: '0',
      image_id: 21,
    });
    // Compared as text because toMatchObject pays no attention to the order of keys: "tue" must
    // come before "mon", and "fri" must be absent.
    expect(JSON.stringify(body.availability)).toBe('{"tue":"09:05","mon":"13:30"}');
    await waitFor(() => expect(rowNames()[0]).toBe('Harbour'));
    // The account store has to agree with the screen, so the new tour is looked for at the front
    // of both.
    expect(auth.user?.tours?.[0].name).toBe('Harbour');
    expect(routeNames().at(-1)).toBe('/guide_menu_screen');
  });

  it('edits a tour in place: no "group", its own size, schedule and currency', async () => {
    const app = await openGuideMenu();
    const tours = () => app.auth.user?.tours?.map((tour) => tour.name);
    await chooseRowAction('Old town', 'Edit');
    await screen.findByText('Edit tour');
    // The type of a tour is offered only when it is new, which fits the missing "group" in the
    // request below.
    expect(screen.queryByText('Choose type of tour')).toBeNull();
    expect(screen.getByLabelText('wed at 10:30')).toBeTruthy();
    expect(screen.getByLabelText('Currency: GBP')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Old town by night');
    // The profile reload after "Save" waits, so that it cannot put right a list the form got wrong.
    const reload = deferred<{ json: unknown }>();
    service.on('GET', 'user/me/', () => reload.promise);
    await fireEvent.press(screen.getByText('Save'));
    await screen.findByText('MY TOURS');

    const body = lastBody('PATCH', 'tours/tours/5/');
    // toMatchObject only looks at the keys it is given, so the absence of "group" is checked
    // separately.
    expect('group' in body).toBe(false);
    expect(body).toMatchObject({ group_size: '6', currency: 'GBP', price: 10, availability: { wed: '10:30' } });
    // The screen and the account store are compared together: the new name stands in the old
    // place, and the other tour is untouched.
    expect([rowNames(), tours()]).toEqual([
      ['Old town by night', 'River walk'],
      ['Old town by night', 'River walk'],
    ]);
    // The reload brings the same two tours, so the rows may neither change places nor appear
    // twice.
    await act(async () => reload.resolve({ json: meJson({ tours: ownTours }) }));
    expect(rowNames()).toEqual(['Old town by night', 'River walk']);
  });

  // In the first case the catalogue's page never arrives; in the second it is there before the
  // form opens. The starting currency must be EUR either way.
  it.each([
    ['before', () => deferred<{ json: unknown }>().promise],
    ['after', () => ({ json: pageJson([catalogueTourJson(1)]) })],
  ])("starts a new tour at EUR %s the catalogue's first page", async (when, firstPage) => {
    service.on('GET', /^tours\/tours\/\?/, firstPage);
    const storage = new MemoryStorage({ userData: JSON.stringify({ token: issuedToken }) });
    const app = await renderApp({ picker, storage });
    await waitFor(() => expect(app.auth.user).toBeDefined());
    // Only the second case can wait for this tour, as the other would run into the time limit.
    if (when === 'after') await screen.findByText('Tour 1');
    await openRoute('/guide_menu_screen');
    await fireEvent.press(await screen.findByLabelText('Add tour'));
    await fireEvent.changeText(await screen.findByLabelText('Name'), 'Harbour');
    await fireEvent.changeText(screen.getByLabelText('Price'), '30');
    expect(screen.getByLabelText('Currency: EUR')).toBeTruthy();
    await fireEvent.press(screen.getByText('Save'));
    await screen.findByText('MY TOURS');
    expect(lastBody('POST', 'tours/tours/').currency).toBe('EUR');
  });

  it('sends a currency chosen in the form, for that tour alone', async () => {
    await openNewTour();
    await fireEvent.press(screen.getByLabelText('Currency: EUR'));
    await fireEvent.press(await screen.findByRole('radio', { name: 'USD' }));
    // The tap alone marks the currency as chosen, before "Ok" closes the dialog.
    expect(screen.getByRole('radio', { name: 'USD' }).props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(screen.getByText('Ok'));
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Harbour');
    await fireEvent.changeText(await screen.findByLabelText('Price'), '30');
    await fireEvent.press(screen.getByText('Save'));
    await screen.findByText('MY TOURS');
    expect(lastBody('POST', 'tours/tours/').currency).toBe('USD');

    // A second new form is back at EUR, so the USD sent for the last tour has not become the
    // starting value.
    await fireEvent.press(screen.getByLabelText('Add tour'));
    expect(await screen.findByLabelText('Currency: EUR')).toBeTruthy();
  });

  it('names every missing field at its field, and refuses a price it cannot read without changing it', async () => {
    await openNewTour();
    await fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Please enter a name.')).toBeTruthy();
    expect(screen.getByText('Please enter a price.')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Harbour');
    // Typing in a field takes its own complaint away at once, without another "Save".
    expect(screen.queryByText('Please enter a name.')).toBeNull();
    // "-5" can be read but lies below zero. JavaScript would take "1e3" as 1000, yet the form
    // refuses it, because a price has to be written in digits.
    for (const [typed, words] of [
      ['-5', 'A price cannot be below zero.'],
      ['1e3', 'Please write the price in digits, like 12.50 or 12,50.'],
    ]) {
      await fireEvent.changeText(screen.getByLabelText('Price'), typed);
      await fireEvent.press(screen.getByText('Save'));
      expect(await screen.findByText(words)).toBeTruthy();
      // The refused text stays in the field exactly as typed, so it can be corrected there.
      expect(screen.getByLabelText('Price').props.value).toBe(typed);
    }
    // None of the three presses on "Save" got as far as a request.
    expect(service.sent('POST', 'tours/tours/')).toEqual([]);
  });

  it("sends one request at a time, says a refusal in the form's words at its field and keeps what was typed", async () => {
    const answer = deferred<{ status: number; json: unknown }>();
    // The answer is held back so that the second press on "Save" falls while the first request is
    // still under way.
    service.on('POST', 'tours/tours/', () => answer.promise);
    await openNewTour();
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Harbour');

    await fireEvent.changeText(screen.getByLabelText('Price'), '15');
    await fireEvent.press(screen.getByText('Save'));
    await fireEvent.press(screen.getByText('Save'));
    expect(service.sent('POST', 'tours/tours/')).toHaveLength(1);
    // The refusal names the field as the service knows it, "price"; the form has to turn that into
    // its own label, "Price".
    await act(async () => answer.resolve({ status: 400, json: fieldRefusal('price', 'must be above 0') }));

    expect(await screen.findByText('The tour could not be saved: Price must be above 0.')).toBeTruthy();
    // The refused field says so itself, in the form's words.
    expect([screen.getByText('Price must be above 0.'), screen.getByLabelText('Price').props['aria-invalid']]).toEqual([
      expect.anything(),
      true,
    ]);
    expect(screen.getByLabelText('Name').props.value).toBe('Harbour');
    expect(screen.getByLabelText('Price').props.value).toBe('15');
    // The refused tour must not have slipped into the guide's list. The form still covers the
    // screen, so the account store is asked and not the rows.
    expect(rowNamesBehind()).toEqual(['Old town', 'River walk']);
  });
});
