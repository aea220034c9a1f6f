/** The device's first language tag ("en-GB"), read for the region it names; null where none can be read. */
export function deviceLocale(): string | null {
  const language = typeof navigator === 'undefined' ? undefined : (navigator as { language?: unknown }).language;
  if (typeof language === 'string' && language !== '') return language;
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return null;
  }
}
