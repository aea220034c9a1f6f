/*
 * Turns the rates in force into their JSON form, with the rates copied.
 */
import type { CurrencyRatesJson } from '../../../contract/interface.ts';
import type { RatesInForce } from '../domain/catalogue.ts';

export function currencyRatesJson(rates: RatesInForce) {
  return { base: rates.base, date: rates.day, rates: { ...rates.perBase } } satisfies CurrencyRatesJson;
}
