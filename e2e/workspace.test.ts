/*
 * Walks through whole tasks in a browser: a guide's tour from adding to deleting, a tourist's tour
 * filter and a guest's search for guides. The tests share one running stack and compare what the
 * screen shows with what the page sends or the service answers. For the filters, `api` puts the
 * same question to the service first, so the expected names and counts come from the demo data.
 * For the tour form, `bodySent` catches the request that Save sets off. The guide's test deletes
 * the tour it made and checks that the list is as it was before.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { button, onePixelPng, signIn, type Stack, startStack } from './harness';

let stack: Stack;
/**
 * A fixed directory outside the project; a later run writes over pictures of the same name.
 */
const shots = '/tmp/shots';

before(async () => {
  stack = await startStack();
  mkdirSync(shots, { recursive: true });
});

after(async () => {
  // There is nothing to close when `startStack` failed and left `stack` undefined.
  await stack?.close();
});

interface TourResult {
  id: number;
  name: string;
  price: number;
  currency: string;
  languages: string[];
}
interface GuideResult {
  first_name: string;
  last_name: string;
  country?: string;
}
/**
 * The tests compare `count` to tell a narrowed list from the full one, and take names to look for
 * from `results`.
 */
interface ListPage<T> {
  count: number;
  next: string | null;
  results: T[];
}

/**
 * Reads from the service without signing in, so it suits only paths open to guests. Any status but
 * 200 fails the test with the path in the message. `T` is the caller's word for the shape; nothing
 * checks it at run time.
 */
async function api<T>(path: string): Promise<T> {
  const response = await fetch(`${stack.url}/api/${path}`);
  assert.equal(response.status, 200, `GET ${path}`);
  return (await response.json()) as T;
}

/** Console errors other than the browser's own note on a refused request. */
const appErrors = (page: Page) =>
  stack.consoleErrors(page).filter((text) => !text.startsWith('Failed to load resource'));

/** The body of the next request of `method` to a path starting with `prefix`, sent while `action` runs. */
async function bodySent(page: Page, method: string, prefix: string, action: () => Promise<void>) {
  // The wait is set up before `action` runs, because a request sent earlier than the wait would
  // not be seen. The path is matched anywhere in the address, so a PATCH to 'tours/tours/'
  // followed by an id is found too.
  const sent = page.waitForRequest(
    (request: Request) => request.method() === method && request.url().includes(`/api/${prefix}`),
  );
  await action();
  return JSON.parse((await sent).postData() ?? 'null') as Record<string, unknown>;
}

async function shoot(page: Page, name: string): Promise<void> {
  // Gives transitions time to end, so the picture does not catch the screen halfway.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The rows of "MY TOURS", top first. */
async function myTourNames(page: Page): Promise<string[]> {
  // A row is a button with a non-empty name that holds a picture, which leaves out plain buttons
  // such as 'Add tour'. `all()` takes what is on the page at that moment without waiting, so the
  // list must be drawn before the call.
  const rows = page.getByRole('button', { name: /./ }).filter({ has: page.locator('img') });
  return Promise.all((await rows.all()).map(async (row) => (await row.getAttribute('aria-label')) ?? ''));
}

/** Slides a row of "MY TOURS" to the left with the mouse, as a finger would, until its actions show. */
async function slideOpen(page: Page, name: string): Promise<void> {
  const action = button(page, `Edit ${name}`);
  // The actions count as shown when their right edge lies within the viewport. At a width of 390,
  // a button 80 wide at x 390 ends at 470 and is still outside; at x 310 it ends at 390 and is in.
  // `count` is asked first because `boundingBox` would wait for a missing element until it timed
  // out.
  const shown = async () => {
    const box = (await action.count()) > 0 ? await action.boundingBox() : null;
    return box !== null && box.x + box.width <= (page.viewportSize()?.width ?? 0);
  };
  // Tries up to three times and stops as soon as the actions show; a row that is already open is
  // not dragged at all.
  for (let attempt = 0; attempt < 3 && !(await shown()); attempt += 1) {
    await page.waitForTimeout(400);
    // Measured anew at each attempt, since an earlier one may have moved the row.
    const box = await button(page, name).boundingBox();
    assert.ok(box);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 40, y);
    await page.mouse.down();
    // Ten moves of 20 pixels make a drag of 200, starting 40 inside the right edge: a row from 0
    // to 390 is dragged from 350 to 150. The steps in between let the page follow a movement and
    // not a single jump.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 40 - step * 20, y);
    await page.mouse.up();
    await page.waitForTimeout(400);
  }
  assert.ok(await shown(), 'the row slid aside to show its actions');
}

test('a guide adds a tour with a picture, two languages and Tuesday at 09:05, edits it and deletes it', async () => {
  const page = await stack.newPage();
  await signIn(page, 'guide@peregro.test');
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('menuitem', { name: 'Guide profile' }).click();
  await page.getByRole('tab', { name: 'MY TOURS' }).waitFor();
  // Kept until the end, where the list after the deletion must equal it in names and order.
  const before = await myTourNames(page);
  assert.ok(before.length > 0, 'the demo guide has tours');
  await shoot(page, 'my-tours');

  await button(page, 'Add tour').click();
  await page.getByText('Choose type of tour').waitFor();
  // The time in the name sets this tour apart from those of earlier runs, as the exact text
  // searches below need.
  const name = `Harbour walk ${Date.now()}`;
  await page.getByLabel('Name', { exact: true }).fill(name);
  await page.getByLabel('Description', { exact: true }).fill('Boats, nets and the fish market at dawn.');
  const price = page.getByLabel('Price', { exact: true });
  // Typed key by key, so a field that dropped the minus sign on the way would show it here.
  await price.pressSequentially('-5');
  assert.equal(await price.inputValue(), '-5', 'what is typed stays as typed');
  await price.fill('18,50');
  await page.getByLabel('Start location', { exact: true }).fill('Fish market');
  await page.getByLabel('Country', { exact: true }).fill('Portugal');
  await page.getByLabel('City', { exact: true }).fill('Porto');

  await button(page, 'Select tour languages').click();
  const languages = page.getByRole('dialog', { name: 'Tour Languages' });
  // Ticked in this order, Portuguese first; the label and the body sent must both keep it.
  await languages.getByRole('checkbox', { name: 'Portuguese' }).click();
  await languages.getByRole('checkbox', { name: 'English' }).click();
  await shoot(page, 'tour-form-languages');
  await languages.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Tour Languages: Portuguese, English').waitFor();

  await page.getByRole('checkbox', { name: 'tue', exact: true }).click();
  await button(page, 'toggle keyboard').click();
  // The picker's hour and minute are the last two visible inputs on the page.
  const clock = page.locator('input').filter({ visible: true });
  const hourField = clock.nth(-2);
  const minuteField = clock.nth(-1);
  for (const [field, typed] of [
    [hourField, '9'],
    [minuteField, '05'],
  ] as const) {
    await field.click();
    await field.press('Control+a');
    await field.press('Backspace');
    await field.pressSequentially(typed);
  }
  await button(page, 'Ok').click();
  await page.getByLabel('tue at 09:05').waitFor();

  const chooser = page.waitForEvent('filechooser');
  await button(page, 'REPLACE IMAGE').click();
  await (await chooser).setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: onePixelPng });
  // Waits for the picture to appear before going on, as the body must carry a numeric `image_id`.
  await page.getByRole('img', { name: 'Tour picture' }).waitFor();
  await shoot(page, 'tour-form-bottom');
  await page.getByLabel('Name', { exact: true }).scrollIntoViewIfNeeded();
  await shoot(page, 'tour-form');
  for (const [width, height] of [
    [320, 640],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    await shoot(page, `tour-form-${width}`);
  }
  // Back to phone size after the wide picture, because `slideOpen` measures against the viewport.
  await page.setViewportSize({ width: 390, height: 844 });

  const created = await bodySent(page, 'POST', 'tours/tours/', () => button(page, 'Save').click());
  // Compares names and order, so a field added to, removed from or moved within the form's body
  // has to be changed here as well.
  assert.deepEqual(Object.keys(created), [
    'name',
    'description',
    'group_size',
    'price',
    'currency',
    'start_location',
    'local_topics',
    'service_options',
    'languages',
    'country',
    'city',
    'availability',
    'image_id',
    'cancel_hours',
    'group',
  ]);
  assert.equal(created.group, false);
  assert.equal(created.cancel_hours, 24, 'free cancellation a day ahead unless the guide says otherwise');
  // The group size travels as text, while the price '18,50' travels as the number 18.5.
  assert.equal(created.group_size, '0');
  assert.equal(created.price, 18.5);
  assert.deepEqual(created.languages, ['Portuguese', 'English']);
  assert.deepEqual(created.availability, { tue: '09:05' });
  assert.equal(typeof created.image_id, 'number');

  await page.getByRole('tab', { name: 'MY TOURS' }).waitFor();
  await page.getByText(name, { exact: true }).waitFor();
  assert.equal((await myTourNames(page))[0], name, 'the new tour comes first');

  await slideOpen(page, name);
  // A tap on a row opens a dialog with its actions, so a drag mistaken for a tap would show one
  // here.
  assert.equal(await page.getByRole('dialog').count(), 0, 'the slide is no tap on the row');
  await shoot(page, 'my-tours-slid');
  await button(page, `Edit ${name}`).click();
  await page.getByText('Edit tour').waitFor();
  assert.equal(await page.getByText('Choose type of tour').count(), 0);
  // The field is filled from the saved number, so the comma and the final zero typed before are
  // gone.
  assert.equal(await page.getByLabel('Price', { exact: true }).inputValue(), '18.5');
  await page.getByLabel('tue at 09:05').waitFor();
  const renamed = `${name} at dawn`;
  await page.getByLabel('Name', { exact: true }).fill(renamed);
  const edited = await bodySent(page, 'PATCH', 'tours/tours/', () => button(page, 'Save').click());
  // The type of tour is chosen only when adding: the edit form does not offer it, and its body
  // must not mention it.
  assert.equal('group' in edited, false);
  assert.equal(edited.name, renamed);
  assert.equal(edited.group_size, '0');
  assert.deepEqual(edited.availability, { tue: '09:05' });
  await page.getByText(renamed, { exact: true }).waitFor();
  assert.equal((await myTourNames(page))[0], renamed, 'the changed tour keeps its place');

  // Without a touch screen: the row is reached by the keyboard and offers both actions.
  await button(page, renamed).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: renamed }).getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('dialog');
  await confirm.getByText('Are you sure you want to delete your tour?').waitFor();
  await shoot(page, 'delete-tour');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  // Waits until the row has left the page; reading the list sooner could still find it.
  await page.getByText(renamed, { exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual(await myTourNames(page), before);

  assert.deepEqual(appErrors(page), []);
  await page.context().close();
});

test('a tourist filters tours by a language and a price range and sees only matching tours', async () => {
  const all = await api<ListPage<TourResult>>('tours/tours/?ordering=-id&my=false&');
  const language = 'Spanish';
  // Compared below with the address the page asks for, character by character, so the order of the
  // parameters and the closing '&' both count.
  const query = `tours/tours/?languages=${language}&currency=EUR&max_price=60&min_price=20&ordering=-id&my=false&`;
  const matching = await api<ListPage<TourResult>>(query);
  // A filter that matched nothing or everything would make the checks below meaningless.
  assert.ok(matching.count > 0 && matching.count < all.count, 'the filter should narrow the demo tours');

  const page = await stack.newPage();
  await signIn(page, 'tourist@peregro.test');
  await button(page, 'Filter').click();
  await page.getByRole('heading', { name: 'Filter' }).waitFor();

  await button(page, 'Tour Languages').click();
  await button(page, 'Select languages').click();
  const dialog = page.getByRole('dialog', { name: 'Languages' });
  await dialog.getByRole('checkbox', { name: language }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();

  await button(page, 'Price').click();
  const min = page.getByLabel('Min', { exact: true });
  // The minus and the letter are dropped as they are typed, leaving '20,'. The open comma does no
  // harm: the request must still say min_price=20.
  await min.pressSequentially('2-0,a');
  assert.equal(await min.inputValue(), '20,', 'the price fields take digits and a decimal point or comma only');
  await page.getByLabel('Max', { exact: true }).pressSequentially('60');
  await page.getByRole('button', { name: /^Prices in/ }).click();
  await page.getByRole('dialog', { name: 'Prices in' }).getByRole('radio', { name: 'EUR' }).click();
  await button(page, 'Ok').click();
  await shoot(page, 'tours-filter');
  await page.setViewportSize({ width: 320, height: 700 });
  await shoot(page, 'tours-filter-320');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shoot(page, 'tours-filter-1280');
  await page.setViewportSize({ width: 390, height: 844 });

  // The '?' limits the wait to list requests, and it starts before Apply so that the first one is
  // caught.
  const loaded = page.waitForRequest((request) => request.url().includes('/api/tours/tours/?'));
  await button(page, 'Apply').click();
  assert.equal((await loaded).url(), `${stack.url}/api/${query}`);
  await page.getByRole('tab', { name: 'TOURS', selected: true }).waitFor();
  await page.getByText(matching.results[0].name, { exact: true }).first().waitFor();
  // Matched by id, as two tours may share a name. This one is in the full list but not among the
  // matches, so it must be missing from the screen.
  const excluded = all.results.find((tour) => !matching.results.some((match) => match.id === tour.id));
  assert.ok(excluded);
  assert.equal(await page.getByText(excluded.name, { exact: true }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0, 'the browse screen is the only route');

  assert.deepEqual(appErrors(page), []);
  await page.context().close();
});

test('a guides search opens the browse screen on GUIDES with matching guides only', async () => {
  const all = await api<ListPage<GuideResult>>('tours/guides/?my=false&');
  const wanted = all.results[0];
  // The name is encoded because a space or '&' in it would otherwise break the query.
  const matching = await api<ListPage<GuideResult>>(
    `tours/guides/?search=${encodeURIComponent(wanted.last_name)}&my=false&`,
  );
  assert.ok(matching.count < all.count, 'the search should narrow the demo guides');

  const page = await stack.newPage();
  await page.goto('/');
  await button(page, 'JOIN AS GUEST').click();
  await page.getByRole('tab', { name: 'GUIDES' }).click();
  await page.getByRole('button', { name: `${wanted.first_name} ${wanted.last_name}` }).waitFor();
  // More than one 'Filter' button can be on the page here; the last is the one that opens the
  // guides' search.
  await button(page, 'Filter').last().click();
  await page.getByLabel('Search', { exact: true }).fill(wanted.last_name);
  await shoot(page, 'guides-filter');
  await button(page, 'Apply').click();

  await page.getByRole('tab', { name: 'GUIDES', selected: true }).waitFor();
  await page.getByRole('button', { name: `${wanted.first_name} ${wanted.last_name}` }).waitFor();
  // `GuideResult` has no id, so guides are told apart by last name, which is also what was
  // searched for.
  const other = all.results.find((guide) => !matching.results.some((match) => match.last_name === guide.last_name));
  assert.ok(other);
  assert.equal(await page.getByRole('button', { name: `${other.first_name} ${other.last_name}` }).count(), 0);

  assert.deepEqual(appErrors(page), []);
  await page.context().close();
});
