import { setupI18n, type Messages } from '@lingui/core';

import type en from './catalogues/en.json';
import enFirst from './compiled/en_first.json';
import { isRightToLeft, type Language } from './languages';

export type MessageKey = keyof typeof en;
export type MessageValues = Readonly<Record<string, string | number>>;

// Compiled catalogues (scripts/compile_catalogues.mjs): the app carries no message compiler (metro.config.js
// leaves it out), and a text with nothing put in is kept compiled as the text itself.
const i18n = setupI18n({ locale: 'en', messages: { en: enFirst as Messages } });
i18n.setMessagesCompiler((text) => [text]);
const loaded = new Set<Language>(['en']);
let current: Language = 'en';
const listeners = new Set<() => void>();

// First strong isolate ... pop directional isolate: an inserted name keeps its own direction.
const isolate = (value: string) => `\u2068${value}\u2069`;

/** The text of `key` in the current language, with `values` put in (ICU plurals, numbers and selects). */
export function t(key: MessageKey, values?: MessageValues): string {
  if (values === undefined || !isRightToLeft(current)) return i18n._(key, values);
  const isolated: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(values))
    isolated[name] = typeof value === 'string' ? isolate(value) : value;
  return i18n._(key, isolated);
}

export const currentLanguage = (): Language => current;

/** The locale `Intl` writes numbers, dates and times in for the current language. */
export const currentLocale = (): string => (current === 'en' ? 'en-US' : current);

export function isLoaded(language: Language): boolean {
  return loaded.has(language);
}

/** Makes a language's compiled catalogue available (English is always). */
export function addCatalogue(language: Language, messages: Messages): void {
  i18n.load(language, messages);
  loaded.add(language);
}

/** Switches to a loaded language and tells whoever listens. */
export function activate(language: Language): void {
  if (!loaded.has(language)) throw new Error(`The ${language} catalogue is not loaded`);
  if (language === current) return;
  current = language;
  i18n.activate(language);
  for (const listener of [...listeners]) listener();
}

export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws in `language` for the length of a synchronous call (a page the service draws), then back. */
export function inLanguage<T>(language: Language, draw: () => T): T {
  const before = current;
  if (!loaded.has(language) || language === before) return draw();
  current = language;
  i18n.activate(language);
  try {
    return draw();
  } finally {
    current = before;
    i18n.activate(before);
  }
}
