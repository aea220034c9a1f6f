import type { ShownPrices } from '../data/shown_prices';
import { dateText } from '../i18n';
import { priceText } from '../models/tour';
import { roundToMinorUnit } from '../util/minor_units';

interface Priced {
  readonly price: number | null;
  readonly currency: string | null;
}

/**
 * The price in the currency prices are shown in, rounded to its smallest unit and written; null where it
 * shows in its own (none chosen, no rates yet, or already in that currency).
 */
export function convertedPriceText({ price, currency }: Priced, prices: ShownPrices): string | null {
  const target = prices.shownIn;
  if (price === null || currency === null || target === null || target === currency) return null;
  const amount = prices.rates?.convert(price, currency, target) ?? null;
  return amount === null ? null : priceText(roundToMinorUnit(amount, target), target);
}

/** The day of the rates ("2026-12-01") as the app's language writes a date. */
export function ratesDayText(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return dateText(new Date(Date.UTC(year!, month! - 1, date)), { dateStyle: 'medium', timeZone: 'UTC' });
}
