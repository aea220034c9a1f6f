// The currency people of a region think in, for the currencies the service converts between.
const currencyByRegion: Readonly<Record<string, string>> = {
  ...Object.fromEntries(
    ['AT', 'BE', 'CY', 'DE', 'EE', 'ES', 'FI', 'FR', 'GR', 'HR', 'IE', 'IT', 'LT', 'LU', 'LV', 'MT', 'NL', 'PT']
      .concat(['SI', 'SK', 'AD', 'MC', 'SM', 'VA', 'ME', 'XK'])
      .map((region) => [region, 'EUR']),
  ),
  US: 'USD',
  PR: 'USD',
  EC: 'USD',
  SV: 'USD',
  GB: 'GBP',
  CH: 'CHF',
  LI: 'CHF',
  CZ: 'CZK',
  DK: 'DKK',
  FO: 'DKK',
  GL: 'DKK',
  SE: 'SEK',
  NO: 'NOK',
  PL: 'PLN',
  HU: 'HUF',
  TR: 'TRY',
  JP: 'JPY',
  TH: 'THB',
  MX: 'MXN',
  BR: 'BRL',
  CA: 'CAD',
  AU: 'AUD',
};

/** The region a language tag names ("es-MX", "zh-Hant-TW", "en_GB.UTF-8"), or null when it names none. */
export function regionOf(tag: string): string | null {
  const parts = tag.split(/[.@]/)[0]!.split(/[-_]/);
  if (!/^[a-z]{2,3}$/i.test(parts[0] ?? '')) return null;
  const next = /^[a-z]{4}$/i.test(parts[1] ?? '') ? parts[2] : parts[1];
  return next !== undefined && /^([a-z]{2}|\d{3})$/i.test(next) ? next.toUpperCase() : null;
}

/**
 * The currency prices are first shown in on a device whose language tag is `tag`: its region's, when the
 * service converts to it (`offered`, null while unknown); otherwise the empty text, each tour's own currency.
 */
export function defaultPricesIn(tag: string | null, offered: readonly string[] | null): string {
  const region = tag === null ? null : regionOf(tag);
  const currency = region === null ? undefined : currencyByRegion[region];
  return currency !== undefined && (offered === null || offered.includes(currency)) ? currency : '';
}
