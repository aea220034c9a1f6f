import type { CurrencyRates } from '../../models/currency_rates';
import { roundToMinorUnit } from '../../util/minor_units';
import { readPrice } from '../../util/price_text';

export interface PriceBounds {
  readonly minPrice: string;
  readonly maxPrice: string;
}

/**
 * A range's bounds, typed or applied in `from`, as they read in `to`: converted at the rates, rounded to
 * the smallest unit; emptied (`dropped`) where no rates convert them, so that none is read in the wrong
 * currency.
 */
export function boundsIn<B extends PriceBounds>(
  bounds: B,
  from: string | undefined,
  to: string,
  rates: CurrencyRates | null,
): { bounds: B; dropped: boolean } {
  if (from === undefined || from === to || (bounds.minPrice === '' && bounds.maxPrice === '')) {
    return { bounds, dropped: false };
  }
  const convert = (text: string): string | null => {
    const reading = readPrice(text);
    // Nothing typed, or nothing readable: the field keeps it, and "Apply" says what is wrong.
    if ('problem' in reading) return text;
    const amount = rates?.convert(reading.price, from, to) ?? null;
    return amount === null || !Number.isFinite(amount) ? null : String(roundToMinorUnit(amount, to));
  };
  const minPrice = convert(bounds.minPrice);
  const maxPrice = convert(bounds.maxPrice);
  if (minPrice === null || maxPrice === null)
    return { bounds: { ...bounds, minPrice: '', maxPrice: '' }, dropped: true };
  return { bounds: { ...bounds, minPrice, maxPrice }, dropped: false };
}
