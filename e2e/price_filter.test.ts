/*
 * Checks how the price filter reads what is typed: in which currency, with a comma as the decimal
 * mark, and which input it refuses. The first test picks a real tour from the service's list and
 * sets the minimum just below and then just above its price, so the tour's presence in the list
 * shows how the number was understood. The second stays on the filter and reads the alerts.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, joinAsGuest, shootAt, type Stack, startStack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
  // With recursive set, a directory that already exists is not an error.
  mkdirSync(join(tmpdir(), 'peregro-shots'), { recursive: true });
});

after(async () => {
  await stack?.close();
});

interface TourJson {
  name: string;
  city: string;
  price: number;
  currency: string;
}

async function openPrice(page: Page): Promise<void> {
  await button(page, 'Filter').click();
  await page.getByRole('heading', { name: 'Filter' }).waitFor();
  await button(page, 'Price').click();
  await page.getByPlaceholder('Min').waitFor();
}

/** Applies the filter and waits for the list it asked for: cards, or the words for none. */
async function applyAndWait(page: Page): Promise<void> {
  // The wait is set up before the press, since an answer arriving between the two would otherwise
  // be missed. The short pause at the end lets the list redraw, as callers may count cards without
  // waiting.
  const answered = page.waitForResponse((response) => response.url().includes('/api/tours/tours/?'));
  await button(page, 'Apply').click();
  await answered;
  await page.getByText(/^Filter on/).waitFor();
  await page.waitForTimeout(300);
}

test('the price range is read in the currency prices are shown in, which the filter shows, and "12,5" is 12.5', async () => {
  const answer = await fetch(`${stack.url}/api/tours/tours/?ordering=-id&my=false&`);
  const tours = ((await answer.json()) as { results: TourJson[] }).results;
  // The city must not be empty because it is typed into the filter later, to narrow the list down.
  const tour = tours.find((one) => one.currency === 'EUR' && one.city !== '');
  assert.ok(tour, 'a demo tour priced in euros, in a city');
  // For a price of 20, the minimum typed is "19,5" the first time and "20,5" the second. A whole
  // number has no point and stays as it is.
  const comma = (value: number) => String(value).replace('.', ',');

  const page = await stack.newPage();
  await joinAsGuest(page);
  await openPrice(page);
  // Shown as listed, a range is read in the service's default currency.
  await button(page, 'Prices in: As listed').waitFor();
  await page.getByText('Prices are read in USD.').waitFor();
  await button(page, 'Prices in: As listed').click();
  const dialog = page.getByRole('dialog', { name: 'Prices in' });
  assert.equal(await dialog.getByRole('radio', { name: 'As listed' }).getAttribute('aria-checked'), 'true');
  await dialog.getByRole('radio', { name: 'EUR' }).click();
  assert.equal(await dialog.getByRole('radio', { name: 'EUR' }).getAttribute('aria-checked'), 'true');
  await button(dialog, 'Ok').click();
  await page.getByText('Prices are read in EUR.').waitFor();

  await button(page, 'City').click();
  await page.getByPlaceholder('City').fill(tour.city);
  // Half a euro below the tour's price keeps it (read as ten times that, it would not); half above leaves it out.
  await page.getByPlaceholder('Min').fill(comma(tour.price - 0.5));
  // The field must keep the comma as typed and not rewrite it.
  assert.equal(await page.getByPlaceholder('Min').inputValue(), comma(tour.price - 0.5));
  await shootAt(page, 'filter-price');
  await applyAndWait(page);
  await page.getByText(tour.name, { exact: true }).first().waitFor();

  // Opening the filter again also shows that the chosen currency outlived the first Apply.
  await openPrice(page);
  await button(page, 'Prices in: EUR').waitFor();
  await page.getByPlaceholder('Min').fill(comma(tour.price + 0.5));
  await applyAndWait(page);
  // The count does not wait, so it relies on the new list being drawn already.
  assert.equal(await page.getByText(tour.name, { exact: true }).count(), 0, `${tour.name} is below the minimum`);
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});

test('a minimum above the maximum, or a price it cannot read, is refused at the price fields', async () => {
  const page = await stack.newPage();
  await joinAsGuest(page);
  await openPrice(page);
  await page.getByPlaceholder('Min').fill('125');
  await page.getByPlaceholder('Max').fill('90');
  await button(page, 'Apply').click();
  await page.getByRole('alert').filter({ hasText: 'Min is above Max: make Min the lower price.' }).waitFor();
  // The comma is a decimal mark here, not a thousands separator: "1,234" reads as three digits
  // after the point and is refused, not taken as 1234.
  await page.getByPlaceholder('Max').fill('1,234');
  await button(page, 'Apply').click();
  await page.getByRole('alert').filter({ hasText: 'Max: A price has at most two digits after the point.' }).waitFor();
  // The heading still being there shows that the refused Apply did not leave the filter.
  await page.getByRole('heading', { name: 'Filter' }).waitFor();
  await shootAt(page, 'filter-price-refused', [320]);
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});
