import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { joinAsGuest, type Stack, startStack, untilStill } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

const total = 600;
const perPage = 20;
const toursPath = '/api/tours/tours/';

/** Serves `total` tours made of the service's first one, `perPage` a page; the page numbers asked, in order. */
async function serveManyTours(page: Page): Promise<number[]> {
  const asked: number[] = [];
  let template: Record<string, unknown> | null = null;
  await page.context().route(
    (address) => address.pathname === toursPath,
    async (route) => {
      if (template === null) {
        const real = (await (await route.fetch()).json()) as { results: Record<string, unknown>[] };
        template = real.results[0];
      }
      const address = new URL(route.request().url());
      const number = Number(address.searchParams.get('page') ?? '1');
      asked.push(number);
      const results = Array.from({ length: perPage }, (_, index) => {
        const id = total - (number - 1) * perPage - index;
        return { ...template, id, name: `Tour ${id}` };
      });
      address.searchParams.set('page', String(number + 1));
      const next = number * perPage < total ? address.toString() : null;
      await route.fulfill({
        json: { count: total, next, previous: null, results, service_options: [], local_topics: [] },
      });
    },
  );
  return asked;
}

// Text, as the page runs it: the stretches of the list's view (from its top, less the room under the last
// row) that no drawn row covers, and its scroll place.
const blanksInView = `(() => {
  const list = document.querySelector('[data-testid="tours-list"]');
  const view = list.getBoundingClientRect();
  const drawn = [...list.firstElementChild.children]
    .filter((cell) => (cell.textContent || '').includes('Tour '))
    .map((cell) => cell.getBoundingClientRect());
  const blanks = [];
  for (let y = view.top; y < view.bottom - 100; y += 4) {
    if (drawn.some((box) => box.top <= y && y < box.bottom)) continue;
    const open = blanks[blanks.length - 1];
    if (open && open[1] === Math.round(y - view.top)) open[1] += 4;
    else blanks.push([Math.round(y - view.top), Math.round(y - view.top) + 4]);
  }
  return { blanks, scrollTop: list.scrollTop };
})()`;

interface Rest {
  blanks: [number, number][];
  scrollTop: number;
}

/** What the list shows once it has rested: a second with nothing changed on the page. */
async function restOf(page: Page): Promise<Rest> {
  await untilStill(page, 1000, 60_000);
  return (await page.evaluate(blanksInView)) as Rest;
}

/** Browse as a guest over many tours, the mouse over the list; the page, the list's height and the pages asked. */
async function openBrowse(): Promise<{ page: Page; height: number; asked: number[] }> {
  const page = await stack.newPage();
  const asked = await serveManyTours(page);
  await joinAsGuest(page);
  const list = page.getByTestId('tours-list');
  await list.getByText('Tour 600', { exact: true }).waitFor();
  const box = await list.boundingBox();
  assert.ok(box !== null);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return { page, height: box.height, asked };
}

/** `steps` turns of the wheel without pause: by default about a page of rows. */
async function wheelOn(page: Page, step = 150, steps = 40): Promise<number> {
  for (let turn = 0; turn < steps; turn += 1) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(10);
  }
  return step * steps;
}

test('a list scrolled fast by the wheel draws every row in view once it rests', async () => {
  // The second page comes in while the wheel turns, which is when rows were left undrawn; not every time.
  const rests: Rest[] = [];
  for (let attempt = 0; attempt < 4; attempt += 1) {
    const { page } = await openBrowse();
    await wheelOn(page);
    rests.push(await restOf(page));
    assert.deepEqual(stack.consoleErrors(page), []);
    await page.context().close();
  }
  assert.deepEqual(
    rests.map((rest) => rest.blanks),
    rests.map(() => []),
    `rows left undrawn in view at rest, at scroll places ${rests.map((rest) => rest.scrollTop).join(', ')}`,
  );
});

test('pages that come in while the wheel turns leave the reader where the wheel took it', async () => {
  const { page, height, asked } = await openBrowse();
  // Where it was met: a slow phone's pace, and long turns of the wheel.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let scrolled = 0;
  for (let round = 0; round < 10; round += 1) {
    scrolled += await wheelOn(page, 600, 40);
    const { scrollTop } = await restOf(page);
    assert.ok(scrollTop <= scrolled, `scrolled to ${scrollTop}, the wheel turned ${scrolled}`);
    const pageLength =
      (await page.getByTestId('tours-list').evaluate((list) => list.scrollHeight)) / Math.max(...asked);
    const reached = Math.ceil((scrollTop + 2 * height) / pageLength);
    assert.ok(
      Math.max(...asked) <= reached + 1,
      `pages asked ${asked.join(', ')}; the reader came near page ${reached}`,
    );
  }
  assert.deepEqual(stack.consoleErrors(page), []);
  await page.context().close();
});
