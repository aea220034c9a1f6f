/*
 * Checks converted price texts against a fake service's rates, from the chosen currency through
 * the loaded rates to the rounded, written amount. The same `rates` object feeds both the service
 * and the expected amounts, so the two cannot drift apart.
 */
import { ShownPrices } from '../data/shown_prices';
import { currencyRatesJson } from '../test_support/catalogue_fixtures';
import { fakeServiceForEachTest, FakeService } from '../test_support/fake_service';
import { MemoryStorage } from '../test_support/memory_storage';
import { minorDigits } from '../util/minor_units';
import { convertedPriceText, ratesDayText } from './shown_price';

const rates = currencyRatesJson({ HUF: 390 });

/**
 * Waits for the rates because `convertedPriceText` reads them synchronously and gives null until
 * they are in.
 */
async function pricesIn(choice: string): Promise<ShownPrices> {
  const prices = new ShownPrices({ preferences: new MemoryStorage(), locale: () => null });
  await prices.choose(choice);
  await prices.ensureRates();
  return prices;
}

describe('a price in the currency prices are shown in', () => {
  fakeServiceForEachTest(() => new FakeService().on('GET', 'tours/currency_rates/', { json: rates }));

  // The forint case is 25 × 390 = 9,750, with a no-break space after the code.
  it.each([
    ['THB 1,000 in euros, to the cent', 1000, 'THB', 'EUR', '€25.64'],
    ['a whole result, without cents', 1014, 'THB', 'EUR', '€26'],
    ['THB 3,200 in yen, to the yen', 3200, 'THB', 'JPY', '¥13,128'],
    ['half a yen and more, up', 0.9, 'THB', 'JPY', '¥4'],
    ['euros in pounds', 107, 'EUR', 'GBP', '£90.95'],
    ['forints, written with their code', 25, 'EUR', 'HUF', 'HUF\u00a09,750'],
    ['the same currency: only its own price', 25, 'EUR', 'EUR', null],
    ['a currency the rates do not know', 25, 'XYZ', 'EUR', null],
    ['"As listed"', 25, 'THB', '', null],
  ])('%s', async (_case, price, currency, choice, expected) => {
    expect(convertedPriceText({ price, currency }, await pricesIn(choice))).toBe(expected);
  });

  it('shows nothing converted without a price, or before the rates are in', async () => {
    expect(convertedPriceText({ price: null, currency: 'THB' }, await pricesIn('EUR'))).toBeNull();
    // `ensureRates` is not called on this one, so it has no rates to convert with.
    const waiting = new ShownPrices({ preferences: new MemoryStorage(), locale: () => 'es-ES' });
    expect(convertedPriceText({ price: 1000, currency: 'THB' }, waiting)).toBeNull();
  });

  it('stays within half a smallest unit of the price as the service converts it, for any price and pair', async () => {
    // Misses are gathered rather than thrown, so a failure lists every price and pair that
    // strayed.
    const far: string[] = [];
    for (const target of ['EUR', 'GBP', 'JPY', 'USD']) {
      const prices = await pricesIn(target);
      for (const currency of Object.keys(rates.rates)) {
        // The uneven step brings in fractional prices as well as whole ones.
        for (let price = 1; price < 5000; price += 37.37) {
          const text = convertedPriceText({ price, currency }, prices);
          // A target met as its own source currency has no converted text.
          if (text === null) continue;
          // Drops the currency sign and the thousands commas, so "¥13,128" reads as 13128.
          const shown = Number(text.replace(/[^\d.]/g, ''));
          const exact = (price / rates.rates[currency]!) * rates.rates[target]!;
          // For euros, with two decimals, the limit is 0.005; for yen, with none, 0.5. The 1e-9
          // absorbs floating-point error at an exact half.
          if (Math.abs(shown - exact) > 0.5 * 10 ** -minorDigits(target) + 1e-9)
            far.push(`${price} ${currency}: ${text}`);
        }
      }
    }
    expect(far).toEqual([]);
  });

  // Midnight UTC written in a zone west of it would read Nov 30, so the day is both built and
  // written in UTC.
  it('writes the day of the rates as a date, whatever the time zone', () => {
    expect(ratesDayText('2026-12-01')).toBe('Dec 1, 2026');
  });
});
