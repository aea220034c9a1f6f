/*
 * Checks how `ShownPrices` settles on a currency from the device's region, the kept preference and
 * a choice made by hand, and when it asks the service for rates. Each test builds its own device
 * from in-memory parts, so a restart or a returning connection can be staged. `choice` may name a
 * currency well before `shownIn` does, as the latter also needs loaded rates that know it.
 */
import { pricesInPreference } from '../platform/preferences';
import { currencyRatesJson } from '../test_support/catalogue_fixtures';
import { fakeServiceForEachTest, FakeService } from '../test_support/fake_service';
import { MemoryStorage } from '../test_support/memory_storage';
import { ShownPrices } from './shown_prices';

const ratesPath = 'tours/currency_rates/';

/** A store on a device with `locale`, whose preferences hold `kept`, and whose "back online" is run by hand. */
function device(locale: string | null, kept: Record<string, string> = {}) {
  const preferences = new MemoryStorage(kept);
  const online = new Set<() => void>();
  const backOnline = (listener: () => void) => {
    online.add(listener);
    return () => online.delete(listener);
  };
  // Each call gives a new store over the same preferences, which is how a test stages the next
  // start of the app.
  const make = () => new ShownPrices({ preferences, locale: () => locale, backOnline });
  return { preferences, make, prices: make(), backOnline: () => online.forEach((listener) => listener()) };
}

describe('ShownPrices', () => {
  const service = fakeServiceForEachTest(() => new FakeService().on('GET', ratesPath, { json: currencyRatesJson() }));

  it('shows prices as listed on a device that names no region, and asks for no rates', async () => {
    const { prices } = device('en');
    await prices.start();
    expect([prices.choice, prices.shownIn, prices.ratesState]).toEqual(['', null, 'waiting']);
    expect(service.requests).toEqual([]);
  });

  it("starts in the region's currency with the rates, and keeps a choice for the next start", async () => {
    const { prices, preferences, make } = device('es-ES');
    expect(prices.shownIn).toBeNull();
    await prices.start();
    expect([prices.choice, prices.shownIn, prices.rates?.date]).toEqual(['EUR', 'EUR', '2026-12-01']);
    expect(service.sent('GET', ratesPath)).toHaveLength(1);

    await prices.choose('');
    expect([prices.choice, prices.shownIn]).toEqual(['', null]);
    expect(preferences.entries.get(pricesInPreference)).toBe('listed');
    const next = make();
    await next.start();
    expect(next.choice).toBe('');

    // This store kept "as listed", so its start loaded no rates; the choice sets off the load
    // without waiting for it, and `ensureRates` below joins that load.
    await next.choose('JPY');
    expect(preferences.entries.get(pricesInPreference)).toBe('JPY');
    await next.ensureRates();
    expect(next.shownIn).toBe('JPY');
  });

  // "pounds" is not three capital letters, so it counts as no choice and the German region's EUR
  // applies.
  it.each([
    ['a currency', 'GBP', 'GBP'],
    ['"as listed"', 'listed', ''],
    ['a text this app never writes', 'pounds', 'EUR'],
  ])("takes a kept choice of %s over the region's", async (_case, kept, choice) => {
    const { prices } = device('de-DE', { [pricesInPreference]: kept });
    await prices.start();
    expect(prices.choice).toBe(choice);
  });

  it('keeps a choice made while the kept one is still being read', async () => {
    const { prices, preferences } = device(null, { [pricesInPreference]: 'GBP' });
    let release: () => void = () => undefined;
    const read = preferences.read.bind(preferences);
    // The read hangs until `release` runs. `start` calls it before returning, so `release` is
    // already the real one when the test uses it.
    preferences.read = (key) => new Promise((done) => (release = () => done(read(key))));
    const started = prices.start();
    await prices.choose('USD');
    release();
    await started;
    expect(prices.choice).toBe('USD');
  });

  it('shows prices as listed while the rates cannot be had, and loads them once the connection is back', async () => {
    service.on('GET', ratesPath, { offline: true });
    const { prices, backOnline } = device('en-GB');
    await prices.start();
    expect([prices.choice, prices.shownIn, prices.ratesState]).toEqual(['GBP', null, 'failed']);

    service.on('GET', ratesPath, { json: currencyRatesJson() });
    backOnline();
    // Joins the load that `backOnline` has just begun, so the count below is two failed requests
    // and one more, not four.
    await prices.loadRates();
    expect([prices.shownIn, prices.ratesState, prices.ratesError]).toEqual(['GBP', 'loaded', null]);
    // The failed look was asked twice, as the client does a read that finds no connection.
    expect(service.sent('GET', ratesPath)).toHaveLength(3);
  });
});
