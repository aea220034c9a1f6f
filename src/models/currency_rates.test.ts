/*
 * Feeds one sample answer through `CurrencyRates.fromJson` and checks the conversions, then
 * damages that answer one key at a time and checks that reading it fails with the key's name.
 */
import type { CurrencyRatesJson } from '../../contract/interface';
import { CurrencyRates } from './currency_rates';

const answer: CurrencyRatesJson = { base: 'EUR', date: '2026-12-01', rates: { EUR: 1, THB: 39, JPY: 160, GBP: 0.85 } };

describe('CurrencyRates', () => {
  it('reads the base, the day and every rate, and converts through the base as the price filter does', () => {
    const rates = CurrencyRates.fromJson(answer);
    // The codes come back in the order of the answer's own keys, since the map behind them keeps
    // insertion order.
    expect([rates.base, rates.date, rates.codes]).toEqual(['EUR', '2026-12-01', ['EUR', 'THB', 'JPY', 'GBP']]);
    // The service keeps a tour's price in euros (price / rate) and reads a bound the same way.
    expect(rates.convert(1000, 'THB', 'GBP')).toBe((1000 / 39) * 0.85);
    // Equal codes return the amount itself, so no rounding from dividing and multiplying by 39 can
    // creep in.
    expect(rates.convert(1000, 'THB', 'THB')).toBe(1000);
    expect(rates.convert(1000, 'THB', 'XXX')).toBeNull();
    expect(rates.convert(1000, 'XXX', 'EUR')).toBeNull();
  });

  it.each([
    ['no base', { ...answer, base: undefined }, '"base" should be a text but is absent'],
    ['a day in another form', { ...answer, date: '1.12.2026' }, '"date" should be a year-month-day'],
    ['rates as a list', { ...answer, rates: [1] }, '"rates" should be an object but is a list'],
    ['a rate as text', { ...answer, rates: { EUR: '1' } }, '"rates.EUR" should be a number above 0'],
    ['a rate of zero', { ...answer, rates: { THB: 0 } }, '"rates.THB" should be a number above 0'],
  ])('refuses an answer with %s, naming the key', (_case, json, words) => {
    // A string given to `toThrow` need only be part of the message, so rows may leave out its end,
    // such as `but is string "1"`.
    expect(() => CurrencyRates.fromJson(json)).toThrow(words);
  });
});
