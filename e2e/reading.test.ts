/*
 * Opens the app's screens and dialogs in a browser and checks how they read to assistive
 * technology. Both tests use one stack, started before them and closed after them. On each screen
 * the axe rules run inside the page, and the first test also presses Tab through every screen it
 * checks except the calendar dialog, looking for stops without a name. Findings gather in records
 * keyed by screen and are asserted empty only at the end, so a single run reports on all the
 * screens together instead of stopping at the first bad one.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, demoToken, type Stack, startStack, untilStill } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  // When startStack rejects, stack is still undefined here; the optional call keeps the clean-up
  // from adding an error of its own.
  await stack?.close();
});

// Evaluated rather than added as a script tag: the service's content policy allows no inline script.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The shape runAxe maps each finding to. The cast in axeViolations is unchecked, so the two have
 * to change together. A node is one string: the element's selector, ' :: ', then axe's failure
 * summary with its white space squeezed to single spaces.
 */
interface Violation {
  id: string;
  impact: string | null;
  nodes: string[];
}

// Text handed to the page: axe's rules for WCAG 2.2 A and AA, serious and critical findings only.
const runAxe = `axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] } })
  .then((result) => result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ') + ' :: ' + n.failureSummary.replace(/\\s+/g, ' ')) })))`;

async function axeViolations(page: Page): Promise<Violation[]> {
  // A full page load throws away window.axe, while moving between screens inside the app keeps it.
  // Looking first means the large source is evaluated once per loaded document.
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.evaluate(axeSource);
  return (await page.evaluate(runAxe)) as Violation[];
}

// Text handed to the page: the focused element and the name a screen reader would give it.
const focused = `(() => {
  const e = document.activeElement;
  if (!e || e === document.body) return null;
  const byId = (e.getAttribute('aria-labelledby') || '').split(' ').map((id) => document.getElementById(id)?.textContent || '').join(' ');
  const name = e.getAttribute('aria-label') || byId || e.innerText || e.getAttribute('alt') || e.getAttribute('title') || e.getAttribute('placeholder') || '';
  const box = e.getBoundingClientRect();
  return { what: e.tagName.toLowerCase() + (e.getAttribute('role') ? '[' + e.getAttribute('role') + ']' : ''), name: name.trim(), at: Math.round(box.x) + ',' + Math.round(box.y), html: e.outerHTML.slice(0, 160) };
})()`;

/**
 * What the focused script returns for one stop. A div with role button whose corner is at 12.4,
 * 80.6 gives what 'div[button]' and at '12,81'; html is cut to 160 characters, enough to find the
 * element from a failure.
 */
interface Focused {
  what: string;
  name: string;
  at: string;
  html: string;
}

/** Walks the Tab order once round (at most 80 steps) and gives every stop that has no name. */
async function unnamedTabStops(page: Page): Promise<Focused[]> {
  await page.evaluate('document.activeElement && document.activeElement.blur()');
  const unnamed: Focused[] = [];
  const seen = new Set<string>();
  for (let step = 0; step < 80; step += 1) {
    await page.keyboard.press('Tab');
    const stop = (await page.evaluate(focused)) as Focused | null;
    // Null means the focus is on the body or nowhere, as can happen between the last stop and the
    // first. It uses up a step but does not end the walk.
    if (stop === null) continue;
    // The position keeps two stops with the same role and name apart, such as equal buttons on two
    // cards. It is measured from the viewport, so a stop met again after scrolling counts as new,
    // and then the limit of 80 steps ends the walk.
    const key = `${stop.what} ${stop.name} ${stop.at}`;
    if (seen.has(key)) break;
    seen.add(key);
    if (stop.name === '') unnamed.push(stop);
  }
  return unnamed;
}

const tokenOf = (email: string) => demoToken(stack.url, email);

/** Console warnings and errors of a page, as a person's browser would log them. */
function watchConsole(page: Page): string[] {
  const seen: string[] = [];
  // The array is returned while still empty and fills as the page logs, so this has to be called
  // before the first goto and the result read at the end.
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') seen.push(`${message.type()}: ${message.text()}`);
  });
  return seen;
}

test('the screens people use most read well: axe, the Tab order, tab names, the star bar and a quiet console', async () => {
  const page = await stack.newPage();
  const logged = watchConsole(page);
  const found: Record<string, Violation[]> = {};
  const unnamed: Record<string, Focused[]> = {};
  // The axe rules run before the Tab walk, which moves the focus and may scroll the page. The
  // screen's name is the key of both records, so a repeated name would overwrite the earlier
  // findings.
  const check = async (screen: string, { walk = true } = {}) => {
    await untilStill(page);
    found[screen] = await axeViolations(page);
    if (walk) unnamed[screen] = await unnamedTabStops(page);
  };

  await page.goto('/');
  await button(page, 'JOIN AS GUEST').waitFor();
  await check('start screen');

  const stored = JSON.stringify({ token: await tokenOf('tourist@peregro.test') });
  // Stringified twice: the inner call makes the stored value, the outer one turns it into a string
  // literal inside the script. The script runs at every later load before the app's own code, so
  // the goto below starts signed in, while the start screen above was checked signed out.
  await page.addInitScript(`localStorage.setItem('userData', ${JSON.stringify(stored)})`);
  await page.goto('/');
  await page.getByRole('tab', { name: 'TOURS' }).waitFor();
  await page.getByText('Bangkok Street Food Safari', { exact: true }).first().waitFor();
  await check('Browse');
  // Taken now, while Browse is showing, and compared at the end with the other findings.
  const browseTabs = await page.getByRole('tablist').first().ariaSnapshot();

  await page.getByText('Bangkok Street Food Safari', { exact: true }).first().click();
  await page.getByRole('heading', { name: 'Tour details' }).waitFor();
  await check('tour details');

  await button(page, 'Book Tour').click();
  await page.getByRole('dialog', { name: 'Book a day' }).waitFor();
  // Tabbing on would leave the dialog for the page behind it, which the walk of tour details has seen.
  await check('booking calendar', { walk: false });
  await page.keyboard.press('Escape');

  await button(page, 'Home').click();
  await page.getByRole('tab', { name: 'NOTIFICATIONS' }).waitFor();
  await check('Home');

  await page.getByRole('tab', { name: 'MESSAGES' }).click();
  await page.getByRole('button').filter({ hasText: 'Forum' }).first().click();
  await page.getByPlaceholder('Write a message...').waitFor();
  await check('an open chat');

  await page.goto('/');
  await page.getByRole('tab', { name: 'TOURS' }).waitFor();
  await button(page, 'Booked tours').click();
  await page.getByText('Booked Tours', { exact: true }).waitFor();
  await check('Booked tours');

  // The star bar's name says the value: none at first, the stars chosen after a tap.
  const starBar = page.getByRole('radiogroup', { name: /^Rating for / }).first();
  // The locator matches only the beginning of the name, so it still finds the bar once the tap has
  // changed the value at the end. A missing attribute becomes an empty string, which fails the
  // match with a readable message.
  assert.match((await starBar.getAttribute('aria-label')) ?? '', /: no stars chosen$/);
  await starBar.getByRole('radio', { name: '3 stars' }).click();
  assert.match((await starBar.getAttribute('aria-label')) ?? '', /: 3 of 5 stars$/);
  // The radio's checked state has to agree with the number in the bar's name, since a screen
  // reader announces both.
  assert.equal(await starBar.getByRole('radio', { name: '3 stars', checked: true }).count(), 1);

  const failing = Object.entries(found).filter(([, violations]) => violations.length > 0);
  assert.deepEqual(failing, []);
  // The booking calendar was checked without a walk, so it has no entry here.
  const unnamedStops = Object.entries(unnamed).filter(([, stops]) => stops.length > 0);
  assert.deepEqual(unnamedStops, [], 'every stop in the Tab order has a name');
  // Each tab is read once by its name, without its label drawn a second time for the other colour.
  assert.equal(browseTabs, '- tablist:\n  - tab "TOURS" [selected]\n  - tab "GUIDES"');
  assert.deepEqual(logged, [], 'no console warning or error on a normal visit');
  await page.context().close();
});

test('every other screen and dialog, open, reads well to axe with the WCAG 2.2 AA rules', async () => {
  const found: Record<string, Violation[]> = {};
  // Takes the page as an argument because a guest and a signed-in guide are checked in turn, each
  // on a page of their own.
  const check = async (page: Page, screen: string) => {
    await untilStill(page);
    found[screen] = await axeViolations(page);
  };

  const guest = await stack.newPage();
  await guest.goto('/');
  await button(guest, 'LOGIN').click();
  await guest.getByPlaceholder('Email').waitFor();
  await check(guest, 'sign in');
  await guest.goto('/');
  await button(guest, 'REGISTER').click();
  await guest.getByPlaceholder('Repeat password').waitFor();
  // The start screen has a button of the same name, so the wait for 'Repeat password' has to come
  // first. Pressed on the empty form, this one brings up the messages that axe is to read.
  await button(guest, 'REGISTER').click();
  await guest.getByText('Please enter your email.').waitFor();
  await check(guest, 'registration, every rule told');
  await guest.context().close();

  const page = await stack.newPage();
  const stored = JSON.stringify({ token: await tokenOf('guide@peregro.test') });
  await page.addInitScript(`localStorage.setItem('userData', ${JSON.stringify(stored)})`);
  await page.goto('/');
  await page.getByRole('tab', { name: 'TOURS' }).waitFor();

  await button(page, 'Filter').click();
  await page.getByRole('heading', { name: 'Filter' }).waitFor();
  for (const section of ['Sort', 'Price', 'Tour Languages']) await button(page, section).click();
  await check(page, 'tours filter');
  // Only the start of the name is matched, so whatever follows it may vary.
  await page.getByRole('button', { name: /^Price sort/ }).click();
  await page.getByRole('dialog').waitFor();
  await check(page, 'sort dialog');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: /^Prices in/ }).click();
  await page.getByRole('dialog', { name: 'Prices in' }).getByRole('radio', { name: 'EUR' }).waitFor();
  await check(page, 'prices in dialog');
  await page.keyboard.press('Escape');
  await button(page, 'Select languages').click();
  await page.getByRole('dialog', { name: 'Languages' }).waitFor();
  // One box is ticked so that axe meets a checked box in the list too.
  await page.getByRole('dialog').getByRole('checkbox').first().click();
  await check(page, 'languages dialog');
  await page.keyboard.press('Escape');
  await page.goBack();

  await page.getByRole('tab', { name: 'GUIDES' }).click();
  await page.getByTestId('guides-list').getByRole('button').first().waitFor();
  await page.waitForTimeout(600);
  await check(page, 'guides list');
  await page.getByTestId('guides-list').getByRole('button').first().click();
  await page.getByRole('heading', { name: 'TOURS', exact: true }).waitFor();
  await check(page, 'guide details');
  await page.goBack();

  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('menu').waitFor();
  await check(page, 'main menu');
  await page.getByRole('menuitem', { name: 'Guide profile' }).click();
  await page.getByRole('tab', { name: 'MY TOURS' }).waitFor();
  await check(page, 'guide profile');
  await button(page, 'Add tour').click();
  await page.getByText('Choose type of tour').waitFor();
  await check(page, 'tour form');
  await page.getByRole('checkbox', { name: 'tue', exact: true }).click();
  await button(page, 'toggle keyboard').click();
  await check(page, 'time picker');
  await page.keyboard.press('Escape');

  // A full load of the address rather than a click; the init script stores the token again first,
  // so the screen opens signed in.
  await page.goto('/edit_profile_screen');
  await page.getByPlaceholder('First name').waitFor();
  await check(page, 'edit profile');

  const failing = Object.entries(found).filter(([, violations]) => violations.length > 0);
  assert.deepEqual(failing, []);
  await page.context().close();
});
