/** The languages the service speaks; English for everyone else. */
export const languages = ['en', 'es', 'ar'] as const;
export type Language = (typeof languages)[number];

const isLanguage = (tag: string): tag is Language => (languages as readonly string[]).includes(tag);

/** The language a client names outright ("es", "ar-EG"), or null when it is not one of ours. */
export function namedLanguage(name: string | undefined): Language | null {
  const primary = name?.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return isLanguage(primary) ? primary : null;
}

/** The first of a person's languages, most wanted first, that the service speaks; else English. */
export function languageOf(wanted: readonly string[]): Language {
  for (const tag of wanted) {
    const language = namedLanguage(tag);
    if (language !== null) return language;
  }
  return 'en';
}
