/** The highest price a tour or a price filter takes. */
const highestPrice = 1_000_000;

/** What a price field holds: the price, or why it is none, in words. */
export type PriceReading = { readonly price: number } | { readonly problem: string };

/** Reads a price as people write it: "12.50" and "12,50" are 12.5; a sign, an exponent or letters are refused. */
export function readPrice(typed: string): PriceReading {
  const text = typed.trim();
  if (text === '') return { problem: 'Please enter a price.' };
  if (/^-\s*\d/.test(text)) return { problem: 'A price cannot be below zero.' };
  const parts = /^(\d+)(?:[.,](\d*))?$/.exec(text);
  if (parts === null) return { problem: 'Please write the price in digits, like 12.50 or 12,50.' };
  if ((parts[2] ?? '').length > 2) return { problem: 'A price has at most two digits after the point.' };
  const price = Number(`${parts[1]}.${parts[2] || '0'}`);
  if (price > highestPrice) return { problem: 'A price can be at most 1,000,000.' };
  return { price };
}
