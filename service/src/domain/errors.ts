import { inLanguage, said, type Said } from '../words/said.ts';

/** What a refusal of the rules means for the asker; the error hook gives each its status. */
export type RefusalKind = 'invalid' | 'forbidden' | 'missing' | 'taken';

/**
 * A request the rules refuse, in words its asker reads in their own language. `field` names the input
 * at fault, so that a form can show the words at that field without reading them.
 */
export class Refused extends Error {
  constructor(
    readonly kind: RefusalKind,
    readonly words: Said,
    readonly field?: string,
  ) {
    super(inLanguage('en', words));
  }
}

export const invalid = (words: Said, field?: string) => new Refused('invalid', words, field);
export const notAllowed = (words: Said) => new Refused('forbidden', words);
export const missing = (words: Said = said('notFound')) => new Refused('missing', words);
