/** The languages the service speaks; English for everyone else. */
export const languages = ['en', 'es', 'ar'] as const;
export type Language = (typeof languages)[number];

const isLanguage = (tag: string): tag is Language => (languages as readonly string[]).includes(tag);

/** The language a client names outright ("es", "ar-EG"), or null when it is not one of ours. */
export function namedLanguage(name: string | undefined): Language | null {
  const primary = name?.trim().split('-')[0]?.toLowerCase() ?? '';
  return isLanguage(primary) ? primary : null;
}

const weight = /^q=(0(\.\d{0,3})?|1(\.0{0,3})?)$/i;

/**
 * The best of our languages in an Accept-Language header: the highest q-value wins, the earlier one on a
 * tie; a range with q=0, or with a q-value that cannot be read, is not wanted.
 */
export function languageOf(header: string | readonly string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : ((header as string | undefined) ?? '');
  let best: { language: Language; q: number } | null = null;
  for (const range of text.split(',')) {
    const [tag = '', ...params] = range.split(';').map((part) => part.trim());
    const q = params.reduce((found, param) => {
      if (!/^q=/i.test(param)) return found;
      return weight.test(param) ? Number(param.slice(2)) : 0;
    }, 1);
    const language = tag === '*' ? 'en' : namedLanguage(tag);
    if (language === null || q <= 0) continue;
    if (best === null || q > best.q) best = { language, q };
  }
  return best?.language ?? 'en';
}
