// The words of "Prices in" and of converted prices, in one place until they join the language catalogues.

/** Writes a day of the rates ("2026-12-01") as the app's language writes dates. */
function dayText(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeZone: 'UTC' }).format(
    Date.UTC(year!, month! - 1, date),
  );
}

export const priceWords = {
  pricesIn: 'Prices in',
  asListed: 'As listed',
  menuEntry: (shown: string) => `Prices in: ${shown}`,
  approximate: (converted: string) => `≈ ${converted}`,
  both: (own: string, converted: string) => `${own} · about ${converted}`,
  ratesOf: (day: string) => `Converted prices are approximate, at the rates of ${dayText(day)}.`,
  loadingRates: 'Loading the exchange rates',
  ratesFailed: 'The exchange rates could not be loaded, so prices show in each tour’s own currency.',
  notKept: 'Prices show in your choice for now, but it could not be kept on this device.',
  notKeptTitle: 'Not kept',
  rangeDropped: (code: string) => `The exchange rates are not in yet: enter the range again in ${code}.`,
};
