import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { joinAsGuest, type Stack, startStack } from './harness';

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

// Text, as the page runs it: resolves once the list has had neither a scroll nor a change of its rows
// for `quietMs`, with the stretches of its view (from its top, less the footer's room) that no drawn row
// covers then, and its scroll place. Fails after `limitMs` without a rest.
const restThenBlanks = `([quietMs, limitMs]) => new Promise((done, fail) => {
  const list = document.querySelector('[data-testid="tours-list"]');
  let last = performance.now();
  const moved = () => (last = performance.now());
  const rows = new MutationObserver(moved);
  rows.observe(list, { childList: true, subtree: true, attributes: true, characterData: true });
  list.addEventListener('scroll', moved, { passive: true });
  const started = performance.now();
  const look = () => {
    const now = performance.now();
    if (now - started > limitMs) {
      rows.disconnect();
      return fail(new Error('the list did not rest'));
    }
    if (now - last < quietMs) return requestAnimationFrame(look);
    rows.disconnect();
    list.removeEventListener('scroll', moved);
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
    done({ blanks, scrollTop: list.scrollTop });
  };
  requestAnimationFrame(look);
})`;

interface Rest {
  blanks: [number, number][];
  scrollTop: number;
}

const restOf = async (page: Page) => (await page.evaluate(`(${restThenBlanks})([1000, 60000])`)) as Rest;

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
  for (let round = 0; round < 3; round += 1) {
    scrolled += await wheelOn(page, 600, 20);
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
