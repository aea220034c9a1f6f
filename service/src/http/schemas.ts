import { z } from 'zod';

/** The number of a record, as a path names it. */
export const idNumber = z.coerce.number().int().positive();

export const idParams = z.object({ id: idNumber });

export const pageNumber = z.coerce.number().int().min(1).max(100_000).default(1);
