/*
 * Checks that a screen whose code cannot be fetched shows a message with Retry and Back, and opens
 * once the service answers again. The test looks up a guide and a tour while the service is up,
 * restarts it, taps both during the outage, and then awaits the restart before trying again.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { button, heldIdle, type Stack, startStack } from './harness';

const shots = join(__dirname, 'artifacts');

let stack: Stack;

before(async () => {
  stack = await startStack();
  mkdirSync(shots, { recursive: true });
});

after(async () => {
  await stack?.close();
});

const notLoaded = 'This screen could not be loaded. Please check your connection and try again.';

/**
 * `fetch` rejects only when no answer comes at all, so an error status still counts as the service
 * being up.
 */
async function serviceDown(): Promise<boolean> {
  try {
    await fetch(`${stack.url}/api/tours/tours/?ordering=-id&my=false&`);
    return false;
  } catch {
    return true;
  }
}

test('with the service out of reach, a guide or a tour shows words, Retry and Back, and Retry opens it once the service is back', async () => {
  const page = await stack.newPage();
  // Screens are fetched ahead in idle moments; held back here, so that the taps below fetch them.
  await page.addInitScript(heldIdle);
  await page.goto('/');
  await button(page, 'JOIN AS GUEST').click();
  await page.getByRole('tab', { name: 'TOURS' }).waitFor();
  const guides = (await (await fetch(`${stack.url}/api/tours/guides/?my=false&`)).json()) as {
    results: { first_name: string; last_name: string }[];
  };
  const name = `${guides.results[0].first_name} ${guides.results[0].last_name}`;
  const tours = (await (await fetch(`${stack.url}/api/tours/tours/?ordering=-id&my=false&`)).json()) as {
    results: { name: string }[];
  };
  const firstTour = tours.results[0].name;
  await page.getByRole('tab', { name: 'GUIDES' }).click();
  await button(page, name).waitFor();

  // Not awaited yet: the promise lets the taps below run during the outage.
  const back = stack.restart(10_000);
  try {
    // The first tap must not come before the service is really gone, or the screen's code would
    // load and no message would appear.
    while (!(await serviceDown())) await new Promise((wait) => setTimeout(wait, 50));
    await button(page, name).click();
    await page.getByText(notLoaded).waitFor();
    await button(page, 'Retry').waitFor();
    await page.screenshot({ path: join(shots, 'screen-not-loaded-390.png') });

    // Still out of reach: Retry says so again rather than leaving a blank page.
    await button(page, 'Retry').click();
    await page.getByText(notLoaded).waitFor();

    // The way back leads to Browse, where a tour's card meets the same words.
    await button(page, 'Back').click();
    await page.getByRole('tab', { name: 'TOURS' }).click();
    await page.getByText(firstTour, { exact: true }).first().click();
    await page.getByText(notLoaded).waitFor();
  } finally {
    // Awaited even when a step above fails, so the cleanup does not close the stack in the middle
    // of a restart.
    await back;
  }
  await button(page, 'Retry').click();
  await page.getByRole('heading', { name: 'Tour details' }).waitFor();
  await button(page, 'Back').click();

  // The guide's screen failed to load twice before, so opening it now shows that an earlier
  // failure does not stick.
  await page.getByRole('tab', { name: 'GUIDES' }).click();
  await button(page, name).click();
  await page.getByRole('heading', { name: 'Guide details' }).waitFor();
  await page.getByRole('heading', { name: 'TOURS', exact: true }).waitFor();
  // Failed fetches and refused connections are expected from the outage; whatever else was logged
  // fails the test.
  const errors = stack
    .consoleErrors(page)
    .filter((text) => !text.startsWith('Failed to load resource') && !text.includes('net::ERR_CONNECTION_REFUSED'));
  assert.deepEqual(errors, []);
  await page.context().close();
});
