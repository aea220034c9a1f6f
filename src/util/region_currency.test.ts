import { defaultPricesIn, regionOf } from './region_currency';

const offered = ['AUD', 'BRL', 'CHF', 'EUR', 'GBP', 'JPY', 'MXN', 'USD'];

describe('the first "Prices in" choice, from the device language tag', () => {
  it.each([
    ['es-ES', 'EUR'],
    ['es-MX', 'MXN'],
    ['en-US', 'USD'],
    ['en-GB', 'GBP'],
    ['de-CH', 'CHF'],
    ['fr-CH', 'CHF'],
    ['pt-BR', 'BRL'],
    ['pt-PT', 'EUR'],
    ['zh-Hant-HK', ''],
    ['sr-Latn-ME', 'EUR'],
    ['en_AU.UTF-8', 'AUD'],
    ['ja-jp', 'JPY'],
    // No region named: each tour's own currency, not a guess from the language.
    ['en', ''],
    ['es', ''],
    ['ar', ''],
    // A region whose currency the service does not convert to, or a group of regions.
    ['ar-EG', ''],
    ['es-419', ''],
    // The region's currency is known but not among those offered.
    ['sv-SE', ''],
    ['', ''],
    ['C', ''],
  ])('%s gives "%s"', (tag, expected) => {
    expect(defaultPricesIn(tag, offered)).toBe(expected);
  });

  it("takes the region's currency while the offered ones are not known yet, and nothing without a tag", () => {
    expect(defaultPricesIn('sv-SE', null)).toBe('SEK');
    expect(defaultPricesIn(null, offered)).toBe('');
  });

  it.each([
    ['en-US', 'US'],
    ['zh-Hant-TW', 'TW'],
    ['es-419', '419'],
    ['en-US-u-ca-gregory', 'US'],
    ['en-Latn', null],
    ['x-private', null],
  ])('reads the region of %s as %s', (tag, region) => {
    expect(regionOf(tag)).toBe(region);
  });
});
