/*
 * Checks that prices are shown in the currency a person chooses, or in one taken from the
 * browser's region. The expected amounts are worked out here from the service's own rates and tour
 * list, then compared with the text read off the cards and the details page. The choice must also
 * reach the filter and survive a reload. Card prices are found by position on the screen, so the
 * layout of a card matters to these tests.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { CurrencyRatesJson, TourPage } from '../contract/interface';
import { button, demoToken, joinAsGuest, shootAt, type Stack, startStack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
  mkdirSync(join(tmpdir(), 'peregro-shots'), { recursive: true });
});

after(async () => {
  await stack?.close();
});

/**
 * Reads without a token and does not look at the status, so an error answer shows up only later,
 * as a missing field.
 */
async function api<T>(path: string): Promise<T> {
  return (await (await fetch(`${stack.url}/api/${path}`)).json()) as T;
}

/** Every tour of the catalogue, page after page, in the list's order. */
async function allTours(): Promise<TourPage['results']> {
  const tours: TourPage['results'] = [];
  let path: string | null = 'tours/tours/?ordering=-id&my=false&';
  while (path !== null) {
    const page: TourPage = await api<TourPage>(path);
    tours.push(...page.results);
    // The service's link to the next page is a full address; only the part after "/api/" is kept,
    // so the next call goes through the stack's address again. A null link ends the loop.
    path = page.next === null ? null : page.next.split('/api/')[1]!;
  }
  return tours;
}

/**
 * An element without children and the edges of its box, in pixels from the top left of the window.
 */
interface Leaf {
  readonly text: string;
  readonly top: number;
  readonly left: number;
  readonly right: number;
}

// Text, not a function: tsx's helpers would not exist in the page.
const leavesScript = `[...document.querySelectorAll('div, span')]
  .filter((element) => element.childElementCount === 0 && element.textContent.trim() !== '')
  .map((element) => {
    const box = element.getBoundingClientRect();
    return { text: element.textContent, top: box.top, left: box.left, right: box.right };
  })`;

// Tall enough for the whole catalogue's cards at once, so that none is left undrawn while scrolling by.
const tallWindow = { width: 390, height: 12_000 };

/**
 * The price tag beside each tour's name on its card, for every tour of `names`, in a window tall enough
 * for the list to load all its pages and draw every card.
 */
async function cardPrices(page: Page, names: readonly string[]): Promise<Map<string, string>> {
  const prices = new Map<string, string>();
  await page.setViewportSize(tallWindow);
  // Reads the page up to 60 times with a quarter of a second between, about 15 seconds in all,
  // because cards appear as further pages load. If some are still missing it returns what it has,
  // and the caller finds the gaps.
  for (let attempt = 0; attempt < 60 && prices.size < names.length; attempt += 1) {
    const leaves = (await page.evaluate(leavesScript)) as Leaf[];
    for (const name of leaves.filter((leaf) => names.includes(leaf.text))) {
      // The price is the nearest text to the right of the name that contains a digit and starts
      // within 12 pixels of the same height.
      const tag = leaves
        .filter((leaf) => /\d/.test(leaf.text) && leaf.left >= name.right && Math.abs(leaf.top - name.top) < 12)
        .sort((first, second) => first.left - second.left)[0];
      if (tag && name.top > 0 && name.top < tallWindow.height) prices.set(name.text, tag.text);
    }
    await page.waitForTimeout(250);
  }
  // Goes back to the size of a phone for the steps that follow.
  await page.setViewportSize({ width: 390, height: 844 });
  return prices;
}

/** The euros of a text such as "≈ €1,234.56" or "about €26". */
const euros = (text: string): number => Number(/€([\d,]+(?:\.\d+)?)$/.exec(text)![1]!.replace(/,/g, ''));

/**
 * Needs a page where the menu is in reach. The radio's state is checked before Ok is pressed, so a
 * choice that did not register fails here and not later among the prices.
 */
async function choosePricesIn(page: Page, choice: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.getByRole('menuitem', { name: /^Prices in: / }).click();
  const dialog = page.getByRole('dialog', { name: 'Prices in' });
  await dialog.getByRole('radio', { name: choice }).click();
  assert.equal(await dialog.getByRole('radio', { name: choice }).getAttribute('aria-checked'), 'true');
  await dialog.getByText(/^Converted prices are approximate, at the rates of /).waitFor();
  await button(dialog, 'Ok').click();
}

test('"Prices in" EUR: every card in approximate euros at the service\'s rates, a tour shows both, the filter reads euros, and the choice is kept', async () => {
  const { rates } = await api<CurrencyRatesJson>('tours/currency_rates/');
  const tours = await allTours();
  const names = tours.map((tour) => tour.name!);
  // Both kinds are needed, or one side of the comparison further down would never be tried.
  assert.ok(
    tours.some((tour) => tour.currency === 'EUR') && tours.some((tour) => tour.currency !== 'EUR'),
    'the catalogue holds tours in euros and in other currencies',
  );

  const page = await stack.newPage();
  await joinAsGuest(page);
  // Before any choice the card shows the tour's own currency; the pattern's \s also accepts a
  // non-breaking space.
  await page
    .getByText(/^THB\s3,200$/)
    .first()
    .waitFor();
  await choosePricesIn(page, 'EUR');
  await page.getByText(/^≈ €/).first().waitFor();
  await shootAt(page, 'prices-in-cards');

  const thai = tours.find((tour) => tour.currency === 'THB')!;
  await page.getByText(thai.name!, { exact: true }).first().click();
  await page.getByRole('heading', { name: 'Tour details' }).waitFor();
  const both = page.getByText(/^THB\s[\d,]+ · about €[\d,.]+$/);
  await both.waitFor();
  const bothText = (await both.textContent())!;
  assert.equal(Number(/^THB\s([\d,]+)/.exec(bothText)![1]!.replace(/,/g, '')), thai.price);
  // Allows one cent for rounding. The text must end in the euro amount for the helper to read it.
  assert.ok(Math.abs(euros(bothText) - thai.price! / rates.THB!) <= 0.01, bothText);
  await shootAt(page, 'prices-in-details');

  await page.goBack();
  await page.getByRole('tab', { name: 'TOURS' }).waitFor();
  const shown = await cardPrices(page, names);
  // Mismatches are collected rather than asserted one by one, so a failure lists every wrong card
  // together with the amount expected.
  const wrong: string[] = [];
  for (const tour of tours) {
    const text = shown.get(tour.name!);
    // Dividing by the tour's own rate gives the base amount, and multiplying by the euro's gives
    // euros: with rates of 40 and 1, a price of 3200 becomes 80. For a tour in euros the two
    // cancel out.
    const exact = (tour.price! / rates[tour.currency!]!) * rates.EUR!;
    // The check for a missing text comes first, since the lines after it would throw on undefined.
    // A tour already in euros must not carry the approximate sign.
    const ok =
      text !== undefined &&
      (tour.currency === 'EUR' ? !text.startsWith('≈') : text.startsWith('≈ €')) &&
      Math.abs(euros(text) - exact) <= 0.01;
    if (!ok) wrong.push(`${tour.name}: ${tour.price} ${tour.currency} shown as ${text} (${exact.toFixed(4)} €)`);
  }
  assert.deepEqual(wrong, []);

  await button(page, 'Filter').click();
  await page.getByRole('heading', { name: 'Filter' }).waitFor();
  await button(page, 'Price').click();
  await page.getByText('Prices are read in EUR.').waitFor();
  await button(page, 'Prices in: EUR').waitFor();

  // A reload drops whatever the page held in memory, so prices still in euros afterwards mean that
  // the choice was stored.
  await page.reload();
  await joinAsGuest(page);
  await page.getByText(/^≈ €/).first().waitFor();
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.getByRole('menuitem', { name: 'Prices in: EUR' }).waitFor();
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test("a browser in Spain starts in euros; one naming no region starts with each tour's own price", async () => {
  // Spanish format puts the euro sign after the amount, hence a different pattern below than for
  // the other pages.
  const spain = await stack.newPage({ locale: 'es-ES' });
  const stored = JSON.stringify({ token: await demoToken(stack.url, 'tourist@peregro.test') });
  // Turned into JSON a second time so that the stored text becomes a quoted string literal inside
  // the script; put in bare, it would be read as code.
  await spain.addInitScript(`localStorage.setItem('userData', ${JSON.stringify(stored)})`);
  await spain.goto('/');
  await spain
    .getByText(/^≈ .*€/)
    .first()
    .waitFor();
  assert.deepEqual(stack.consoleErrors(spain), []);
  await spain.context().close();

  const plain = await stack.newPage();
  await joinAsGuest(plain);
  await plain
    .getByText(/^THB\s3,200$/)
    .first()
    .waitFor();
  // Gives a late conversion a second to appear, as the count that follows does not wait.
  await plain.waitForTimeout(1000);
  assert.equal(await plain.getByText(/^≈/).count(), 0);
  await plain.context().close();
});
