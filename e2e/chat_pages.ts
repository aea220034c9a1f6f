// A signed-in person's pages as the chat tests use them: home, a conversation, a message written.
import type { Page } from 'playwright-core';

import { button, demoToken, type Stack } from './harness';

/** A page signed in as `email` through the stored sign-in, on the browse screen, its notification channel open. */
export async function signedInPage(stack: Stack, email: string, token?: string): Promise<Page> {
  const page = await stack.newPage();
  const stored = JSON.stringify({ token: token ?? (await demoToken(stack.url, email)) });
  await page.addInitScript(`localStorage.setItem('userData', ${JSON.stringify(stored)})`);
  const channel = page.waitForEvent('websocket', (socket) => socket.url().includes('/ws/notifications/'));
  await page.goto('/');
  await page.getByText('Browse', { exact: true }).first().waitFor();
  await channel;
  // The socket event comes with the opening request; give the upgrade a moment.
  await page.waitForTimeout(500);
  return page;
}

/** Opens the home screen, whatever count of news its item carries. */
export async function openHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Home(, \d+ unread)?$/ }).click();
  await page.getByRole('tab', { name: 'NOTIFICATIONS' }).waitFor();
}

export async function openChat(page: Page, tourName: string): Promise<void> {
  await page.getByRole('tab', { name: 'MESSAGES' }).click();
  const channel = page.waitForEvent('websocket', (socket) => socket.url().includes('/ws/chat/'));
  await page.getByRole('button').filter({ hasText: tourName }).first().click();
  await page.getByPlaceholder('Write a message...').waitFor();
  await channel;
  await button(page, 'Send').waitFor();
}

export async function write(page: Page, text: string, { byEnter = false } = {}): Promise<void> {
  const field = page.getByPlaceholder('Write a message...');
  await field.fill(text);
  if (byEnter) await field.press('Enter');
  else await button(page, 'Send').click();
  await page.waitForFunction(() => {
    const input = document.querySelector('textarea[placeholder="Write a message..."]') as HTMLTextAreaElement | null;
    return input !== null && input.value === '';
  });
}

/** The messages of the open conversation, apart from the chat list behind the dialog. */
export const messages = (page: Page) => page.getByTestId('messages-list');
