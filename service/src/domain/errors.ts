/** What a refusal of the rules means for the asker; the error hook gives each its status. */
export type RefusalKind = 'invalid' | 'forbidden' | 'missing' | 'taken';

/**
 * A request the rules refuse, in the words of the answer. `field` names the input at fault, so that a
 * form can show the words at that field without reading them.
 */
export class Refused extends Error {
  constructor(
    readonly kind: RefusalKind,
    detail: string,
    readonly field?: string,
  ) {
    super(detail);
  }
}

export const invalid = (detail: string, field?: string) => new Refused('invalid', detail, field);
export const notAllowed = (detail: string) => new Refused('forbidden', detail);
export const missing = (detail = 'Not found.') => new Refused('missing', detail);
