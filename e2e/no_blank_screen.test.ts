import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { button, type Stack, startStack } from './harness';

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

async function serviceDown(): Promise<boolean> {
  try {
    await fetch(`${stack.url}/api/tours/tours/?ordering=-id&my=false&`);
    return false;
  } catch {
    return true;
  }
}

test("with the service out of reach, a guide's name shows words and Retry, and Retry opens the guide once it is back", async () => {
  const page = await stack.newPage();
  await page.goto('/');
  await button(page, 'JOIN AS GUEST').click();
  await page.getByRole('tab', { name: 'TOURS' }).waitFor();
  const guides = (await (await fetch(`${stack.url}/api/tours/guides/?my=false&`)).json()) as {
    results: { first_name: string; last_name: string }[];
  };
  const name = `${guides.results[0].first_name} ${guides.results[0].last_name}`;
  await page.getByRole('tab', { name: 'GUIDES' }).click();
  await button(page, name).waitFor();

  const back = stack.restart(8000);
  try {
    while (!(await serviceDown())) await new Promise((wait) => setTimeout(wait, 50));
    await button(page, name).click();
    await page.getByText(notLoaded).waitFor();
    await button(page, 'Retry').waitFor();
    await page.screenshot({ path: join(shots, 'screen-not-loaded-390.png') });

    // Still out of reach: Retry says so again rather than leaving a blank page.
    await button(page, 'Retry').click();
    await page.getByText(notLoaded).waitFor();
  } finally {
    await back;
  }
  await button(page, 'Retry').click();
  await page.getByRole('heading', { name: 'Guide details' }).waitFor();
  await page.getByRole('heading', { name: 'TOURS', exact: true }).waitFor();

  // The way back works too: Back leads to the list of guides.
  await button(page, 'Back').click();
  await page.getByRole('tab', { name: 'GUIDES' }).waitFor();
  const errors = stack
    .consoleErrors(page)
    .filter((text) => !text.startsWith('Failed to load resource') && !text.includes('net::ERR_CONNECTION_REFUSED'));
  assert.deepEqual(errors, []);
  await page.context().close();
});
