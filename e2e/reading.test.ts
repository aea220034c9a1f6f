import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, demoPassword, type Stack, startStack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

// Evaluated rather than added as a script tag: the service's content policy allows no inline script.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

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
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.evaluate(axeSource);
  return (await page.evaluate(runAxe)) as Violation[];
}

async function tokenOf(email: string): Promise<string> {
  const response = await fetch(`${stack.url}/api/user/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: demoPassword }),
  });
  return ((await response.json()) as { token: string }).token;
}

/** Console warnings and errors of a page, as a person's browser would log them. */
function watchConsole(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') seen.push(`${message.type()}: ${message.text()}`);
  });
  return seen;
}

test('axe finds no serious or critical problem on the screens people use most', async () => {
  const page = await stack.newPage();
  const logged = watchConsole(page);
  const found: Record<string, Violation[]> = {};
  const check = async (screen: string) => {
    await page.waitForTimeout(400);
    found[screen] = await axeViolations(page);
  };

  await page.goto('/');
  await button(page, 'JOIN AS GUEST').waitFor();
  await check('start screen');

  const stored = JSON.stringify({ token: await tokenOf('tourist@peregro.test') });
  await page.addInitScript(`localStorage.setItem('userData', ${JSON.stringify(stored)})`);
  await page.goto('/');
  await page.getByRole('tab', { name: 'TOURS' }).waitFor();
  await page.getByText('Bangkok Street Food Safari', { exact: true }).first().waitFor();
  await check('Browse');

  await page.getByText('Bangkok Street Food Safari', { exact: true }).first().click();
  await page.getByRole('heading', { name: 'Tour details' }).waitFor();
  await check('tour details');

  await button(page, 'Book Tour').click();
  await page.getByRole('dialog', { name: 'Book a day' }).waitFor();
  await check('booking calendar');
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

  const tablist = await page.getByRole('tablist').first().ariaSnapshot().catch(() => 'none');
  if (process.env.AXE_DUMP) writeFileSync(process.env.AXE_DUMP, JSON.stringify({ found, logged, tablist }, null, 1));
  const failing = Object.entries(found).filter(([, violations]) => violations.length > 0);
  assert.deepEqual(failing, []);
  await page.context().close();
});
