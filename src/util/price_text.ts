import { t } from '../i18n';
/** The highest price a tour or a price filter takes. */
const highestPrice = 1_000_000;

/** What a price field holds: the price, or why it is none, in words. */
export type PriceReading = { readonly price: number } | { readonly problem: string };

/** Reads a price as people write it: "12.50" and "12,50" are 12.5; a sign, an exponent or letters are refused. */
export function readPrice(typed: string): PriceReading {
  const text = typed.trim();
  if (text === '') return { problem: t('price.empty') };
  if (/^-\s*\d/.test(text)) return { problem: t('price.belowZero') };
  const parts = /^(\d+)(?:[.,](\d*))?$/.exec(text);
  if (parts === null) return { problem: t('price.digits') };
  if ((parts[2] ?? '').length > 2) return { problem: t('price.twoDecimals') };
  const price = Number(`${parts[1]}.${parts[2] || '0'}`);
  if (price > highestPrice) return { problem: t('price.tooHigh') };
  return { price };
}
