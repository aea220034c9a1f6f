import { z } from 'zod';

import { asMessage, said } from '../words/said.ts';

/** A whole number written in plain digits, as paths and queries carry numbers (no "0x1", "1e3" or " 1"). */
export const digitsNumber = z
  .string()
  .regex(/^\d{1,15}$/, asMessage(said('digitsNumber')))
  .transform(Number);

/** The number of a record, as a path names it. */
export const idNumber = digitsNumber.pipe(z.number().min(1, asMessage(said('digitsNumber'))));

export const idParams = z.object({ id: idNumber });

export const pageNumber = digitsNumber.pipe(z.number().min(1).max(100_000)).default(1);
