import { ar } from './ar.ts';
import { en, type Catalogue } from './en.ts';
import { es } from './es.ts';
import type { Language } from './language.ts';

export type WordKey = keyof Catalogue;
type ArgsOf<K extends WordKey> = Catalogue[K] extends (args: infer A) => string ? [args: A] : [];

/** Words to say, by key, with what goes into them: written out in each reader's own language. */
export interface Said {
  readonly key: WordKey;
  readonly args?: object;
}

const catalogues: Readonly<Record<Language, Catalogue>> = { en, es, ar };

export function said<K extends WordKey>(key: K, ...args: ArgsOf<K>): Said {
  return args.length === 0 ? { key } : { key, args: args[0] as object };
}

export function inLanguage(language: Language, words: Said): string {
  const entry = catalogues[language][words.key] as string | ((args: object | undefined) => string);
  return typeof entry === 'string' ? entry : entry(words.args);
}

export const isWordKey = (key: unknown): key is WordKey => typeof key === 'string' && Object.hasOwn(en, key);

/** Words in every language at once, for what is written before its readers are known. */
export const inEveryLanguage = (words: Said): Record<Language, string> => ({
  en: inLanguage('en', words),
  es: inLanguage('es', words),
  ar: inLanguage('ar', words),
});

/** A schema's own message carries its words as JSON text, since a schema takes only text. */
export const asMessage = (words: Said): string => JSON.stringify(words);

export function fromMessage(message: string): Said | null {
  if (!message.startsWith('{')) return null;
  try {
    const value = JSON.parse(message) as { key?: unknown; args?: unknown };
    if (!isWordKey(value.key)) return null;
    return typeof value.args === 'object' && value.args !== null
      ? { key: value.key, args: value.args }
      : { key: value.key };
  } catch {
    return null;
  }
}
