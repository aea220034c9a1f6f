import { z } from 'zod';

import type { TourBody, TourChangeBody } from '../../../contract/interface.ts';
import { bodyOf } from './bodies.ts';
import { isCurrency, localTopics, serviceOptions, tourLanguageNames, weekdays } from './reference.ts';
import { lineText, longText, nameText } from './text.ts';

function namesFrom(allowed: readonly string[], what: string) {
  return z
    .array(z.string())
    .max(allowed.length)
    .refine((names) => names.every((name) => allowed.includes(name)), { message: `holds an unknown ${what}` })
    .transform((names) => [...new Set(names)]);
}

const timeOfDay = z
  .string()
  .regex(/^\d{1,2}:\d{1,2}$/, 'must be hour:minute')
  .transform((value) => value.split(':').map(Number) as [number, number])
  .refine(([h, m]) => h <= 23 && m <= 59, 'must be a time of day')
  .transform(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`);

const availability = z
  .record(z.string(), timeOfDay)
  .refine((value) => Object.keys(value).every((key) => (weekdays as readonly string[]).includes(key)), {
    message: 'keys must be mon, tue, wed, thu, fri, sat or sun',
  });

const fields = {
  name: nameText(120),
  description: longText(4000),
  group_size: z
    .string()
    .trim()
    .regex(/^\d{1,4}$/, 'must be a whole number'),
  price: z
    .number()
    .min(0)
    .max(1_000_000)
    .transform((value) => Math.round(value * 100) / 100),
  currency: z.string().refine(isCurrency, 'is not a known currency'),
  start_location: lineText(200),
  local_topics: namesFrom(localTopics, 'local topic'),
  service_options: namesFrom(serviceOptions, 'service option'),
  languages: namesFrom(tourLanguageNames, 'language'),
  country: lineText(80),
  city: lineText(80),
  availability,
  image_id: z.number().int().positive().nullable(),
  group: z.boolean(),
  // Up to two weeks before the day.
  cancel_hours: z
    .number()
    .int('must be a whole number of hours')
    .min(0, 'must be 0 to 336 hours')
    .max(336, 'must be 0 to 336 hours'),
};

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

export const tourChangeBody = bodyOf<TourChangeBody>()(z.object(fields).partial());
