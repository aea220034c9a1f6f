import type { RefusalAnswer } from '../../contract/interface';

/** A refusal of one field, as the service words it. */
export const fieldRefusal = (field: string, problem: string): RefusalAnswer => ({
  detail: `${field}: ${problem}`,
  field,
  problem,
});
