// The booking calendar as a person uses it: days named as a screen reader names them, the month turned
// by its button, and the tour's first free day.
import type { Page } from 'playwright-core';

import { button } from './harness';

/** What the calendar needs of a tour's record. */
export interface CalendarTourJson {
  id: number;
  name: string;
  availability: Record<string, string>;
  booked: { date: string }[];
  user_events: { date: string }[];
}

export const weekdays = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
export const dayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A day cell as a screen reader names it, e.g. "Monday, March 8, 2021". */
export const cellName = (day: Date) =>
  `${dayNames[day.getDay()]}, ${monthNames[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`;
export const serviceDate = (day: Date) => `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;

export function daysFromToday(count: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + count);
}

/** The first day from the day after tomorrow on that the tour runs and nobody has asked for. */
export function freeDay(tour: CalendarTourJson): Date {
  const taken = new Set([...tour.booked, ...tour.user_events].map((entry) => entry.date.replace(/-0/g, '-')));
  for (let offset = 2; offset < 60; offset += 1) {
    const day = daysFromToday(offset);
    if (weekdays[day.getDay()] in tour.availability && !taken.has(serviceDate(day))) return day;
  }
  throw new Error('no free day in the next two months');
}

export async function openFromCard(page: Page, name: string): Promise<void> {
  await page.getByText(name, { exact: true }).first().click();
  await page.getByRole('heading', { name: 'Tour details' }).waitFor();
  await page.getByRole('heading', { name }).waitFor();
}

export async function openCalendar(page: Page): Promise<void> {
  await button(page, 'Book Tour').click();
  await page.getByRole('dialog', { name: 'Book a day' }).waitFor();
  await button(page, 'Book').waitFor();
}

/** Turns the calendar to the month of `day`, which lies in this month or a later one. */
export async function showMonthOf(page: Page, day: Date): Promise<void> {
  const now = new Date();
  const turns = (day.getFullYear() - now.getFullYear()) * 12 + day.getMonth() - now.getMonth();
  for (let turn = 0; turn < turns; turn += 1) await button(page, 'Next month').click();
  await page.getByRole('heading', { name: `${monthNames[day.getMonth()]} ${day.getFullYear()}` }).waitFor();
}

export const dayCell = (page: Page, day: Date) => page.getByRole('button', { name: cellName(day) });
