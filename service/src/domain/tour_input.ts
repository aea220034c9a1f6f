/*
 * Checks and tidies the bodies that create or change a tour. One table of field rules serves both:
 * the schema for a new tour adds defaults to it, and the one for a change makes every field
 * optional. Values are normalised while they are checked, so what comes out may differ from what
 * was sent.
 */
import { z } from 'zod';

import type { TourBody, TourChangeBody } from '../../../contract/interface.ts';
import { asMessage, said } from '../words/said.ts';
import { bodyOf } from './bodies.ts';
import { isCurrency, localTopics, serviceOptions, tourLanguageNames, weekdays } from './reference.ts';
import { lineText, longText, nameText } from './text.ts';

/**
 * The length is checked before duplicates are dropped, so repeats count towards the limit. The Set
 * keeps the first of each name in the order sent: Art, Music, Art becomes Art, Music.
 */
function namesFrom(allowed: readonly string[], unknown: 'unknownTopic' | 'unknownOption' | 'unknownLanguage') {
  return z
    .array(z.string())
    .max(allowed.length)
    .refine((names) => names.every((name) => allowed.includes(name)), { message: asMessage(said(unknown)) })
    .transform((names) => [...new Set(names)]);
}

/**
 * The pattern checks only the shape, so '24:00' passes it and fails the range check after the
 * split. '9:5' comes out as '09:05'; with this fixed width, times sort correctly as plain text.
 */
const timeOfDay = z
  .string()
  .regex(/^\d{1,2}:\d{1,2}$/, asMessage(said('hourMinute')))
  .transform((value) => value.split(':').map(Number) as [number, number])
  .refine(([h, m]) => h <= 23 && m <= 59, asMessage(said('timeOfDay')))
  .transform(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`);

/**
 * Days may be left out, and an empty object passes. A key such as 'monday' is refused, since only
 * the short names in weekdays count.
 */
const availability = z
  .record(z.string(), timeOfDay)
  .refine((value) => Object.keys(value).every((key) => (weekdays as readonly string[]).includes(key)), {
    message: asMessage(said('weekdayKeys')),
  });

/**
 * No defaults belong here, because the change schema shares these rules. The group size stays a
 * string of digits, while a price is rounded to two decimals: 19.999 becomes 20.
 */
const fields = {
  name: nameText(120),
  description: longText(4000),
  group_size: z
    .string()
    .trim()
    .regex(/^\d{1,4}$/, asMessage(said('wholeNumber'))),
  price: z
    .number()
    .min(0)
    .max(1_000_000)
    .transform((value) => Math.round(value * 100) / 100),
  currency: z.string().refine(isCurrency, asMessage(said('unknownCurrency'))),
  start_location: lineText(200),
  local_topics: namesFrom(localTopics, 'unknownTopic'),
  service_options: namesFrom(serviceOptions, 'unknownOption'),
  languages: namesFrom(tourLanguageNames, 'unknownLanguage'),
  country: lineText(80),
  city: lineText(80),
  availability,
  image_id: z.number().int().positive().nullable(),
  group: z.boolean(),
  // Up to two weeks before the day.
  cancel_hours: z
    .number()
    .int(asMessage(said('wholeHours')))
    .min(0, asMessage(said('hoursRange')))
    .max(336, asMessage(said('hoursRange'))),
};

/**
 * The defaults must follow the spread, or the plain rules would replace them. Name, price and
 * currency have none, so a new tour must send them.
 */
export const newTourBody = bodyOf<TourBody>()(
  z.object({
    ...fields,
    description: fields.description.default(''),
    group_size: fields.group_size.default('0'),
    start_location: fields.start_location.default(''),
    local_topics: fields.local_topics.default([]),
    service_options: fields.service_options.default([]),
    languages: fields.languages.default([]),
    country: fields.country.default(''),
    city: fields.city.default(''),
    availability: fields.availability.default({}),
    image_id: fields.image_id.default(null),
    group: fields.group.default(false),
    cancel_hours: fields.cancel_hours.default(24),
  }),
);

/**
 * A field left out is not filled in, which differs from sending a value: image_id as null is kept
 * as null.
 */
export const tourChangeBody = bodyOf<TourChangeBody>()(z.object(fields).partial());
