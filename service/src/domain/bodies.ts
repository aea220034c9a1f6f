import type { z } from 'zod';

type SameInput<S extends z.ZodType, Body> = [z.input<S>] extends [Body]
  ? [Body] extends [z.input<S>]
    ? unknown
    : never
  : never;

/** The schema of a body the contract defines: the type check fails once the two read different fields. */
export const bodyOf =
  <Body>() =>
  <S extends z.ZodType>(schema: S & SameInput<S, Body>): S =>
    schema;
