/*
 * Checks how a typed price range is carried from one currency to another, with rates built from a
 * fixture. The table covers ranges that are converted or left as they are; the last test covers
 * those that are emptied because no rate applies.
 */
import { CurrencyRates } from '../../models/currency_rates';
import { currencyRatesJson } from '../../test_support/catalogue_fixtures';
import { boundsIn } from './range_currency';

/**
 * The expected values follow from these rates: 20 euros giving 780 baht means 39 to the euro, and
 * 1000 / 39 rounds to 25.64.
 */
const rates = CurrencyRates.fromJson(currencyRatesJson());
const range = (minPrice: string, maxPrice: string) => ({ minPrice, maxPrice });

describe('a price range read in another currency', () => {
  it.each([
    ['the same currency', range('20', '60'), 'EUR', 'EUR', range('20', '60')],
    ['euros in baht', range('20', '60'), 'EUR', 'THB', range('780', '2340')],
    ['a decimal bound typed with a comma, in yen', range('12,5', ''), 'EUR', 'JPY', range('2000', '')],
    ['baht in euros, to the cent', range('', '1000'), 'THB', 'EUR', range('', '25.64')],
    ['no range', range('', ''), 'EUR', 'THB', range('', '')],
    [
      'a bound that cannot be read, kept for "Apply" to refuse',
      range('1.2.3', '60'),
      'EUR',
      'THB',
      range('1.2.3', '2340'),
    ],
    ['a range applied in no currency', range('20', ''), undefined, 'THB', range('20', '')],
  ])('%s', (_case, bounds, from, to, expected) => {
    // An unreadable bound passes through unchanged and does not count as dropped, so "1.2.3" stays
    // beside 60 × 39 = 2340.
    expect(boundsIn(bounds, from, to, rates)).toEqual({ bounds: expected, dropped: false });
  });

  it('empties the range, and says so, where no rates convert it', () => {
    expect(boundsIn(range('20', '60'), 'EUR', 'THB', null)).toEqual({ bounds: range('', ''), dropped: true });
    // Rates are at hand here but have none for "XYZ", which ends the same way as having no rates
    // at all.
    expect(boundsIn(range('20', '60'), 'EUR', 'XYZ', rates)).toEqual({ bounds: range('', ''), dropped: true });
  });
});
