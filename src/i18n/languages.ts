/** The languages the app speaks, English first: it is the fallback and is always bundled. */
export const languages = ['en', 'es', 'ar'] as const;
export type Language = (typeof languages)[number];

const rightToLeft: ReadonlySet<Language> = new Set(['ar']);

export const isRightToLeft = (language: Language): boolean => rightToLeft.has(language);

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

/** The first of a person's languages ("es-MX", "ar-EG", ...) the app speaks, by its primary subtag; else English. */
export function languageFor(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const primary = tag.split(/[-_]/)[0]?.toLowerCase();
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}

/** Each language's own name, as its speakers write it: the menu lists them so. */
export const languageNames: Readonly<Record<Language, string>> = {
  en: 'English',
  es: 'Español',
  ar: 'العربية',
};
