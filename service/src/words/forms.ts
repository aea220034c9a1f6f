// Numbers, days and plurals as each language writes them, for the Spanish and Arabic catalogues.

export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

/** The form for `count` as the language's plural rules choose it; "#" stands for the number. */
export function plural(language: string, count: number, forms: PluralForms): string {
  const form = forms[new Intl.PluralRules(language).select(count)] ?? forms.other;
  return form.replace('#', new Intl.NumberFormat(language).format(count));
}

export const numberIn = (language: string, value: number) => new Intl.NumberFormat(language).format(value);

/** A day written year-month-day, as the language writes a date; anything else stays as it is. */
export function dayIn(language: string, day: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return day;
  const date = new Date(`${day}T00:00:00Z`);
  if (Number.isNaN(date.getTime())) return day;
  return new Intl.DateTimeFormat(language, { dateStyle: 'long', timeZone: 'UTC' }).format(date);
}

/** A name or a text inserted into a sentence of the other direction keeps its own direction. */
export const isolated = (text: string) => `\u2068${text}\u2069`;
