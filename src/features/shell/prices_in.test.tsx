/*
 * Drives the whole app against a fake service to check how a chosen currency reaches the tour
 * cards, a tour's details, the price filter and the saved preference. Each test goes to the browse
 * screen through openBrowse, and a currency is mostly picked through choosePricesIn, which works
 * the real menu and dialog. The requests that the fake service records show what was asked for and
 * in which currency.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pricesInPreference } from '../../platform/preferences';
import { catalogueTourJson, currencyRatesJson, pageJson } from '../../test_support/catalogue_fixtures';
import { fakeServiceForEachTest, FakeService } from '../../test_support/fake_service';
import { openRoute, renderApp } from '../../test_support/render_app';

const ratesPath = 'tours/currency_rates/';

describe('"Prices in"', () => {
  // One tour is priced in THB and one in EUR, so a choice of EUR converts the first and leaves the
  // second as it is.
  const service = fakeServiceForEachTest(() =>
    new FakeService()
      .on('GET', /^tours\/tours\/\?/, {
        json: pageJson([
          catalogueTourJson(1, { name: 'Street Food', price: 1000, currency: 'THB' }),
          catalogueTourJson(2, { name: 'Old Town', price: 25, currency: 'EUR' }),
        ]),
      })
      .on('GET', ratesPath, { json: currencyRatesJson() }),
  );

  async function openBrowse() {
    await renderApp();
    await openRoute('/browse_screen');
    await screen.findByText('Street Food');
  }

  async function choosePricesIn(label: string) {
    // More than one mounted screen can have a "Menu" button, so the last match is pressed.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Menu' }).at(-1)!);
    await fireEvent.press(screen.getByRole('menuitem', { name: /^Prices in: / }));
    const dialog = await screen.findByLabelText('Prices in');
    await fireEvent.press(await within(dialog).findByRole('radio', { name: label }));
    // The choice applies at the tap and leaves the dialog open, so the note on the rates can still
    // be read before "Ok" closes it.
    expect(within(dialog).getByText('Converted prices are approximate, at the rates of Dec 1, 2026.')).toBeTruthy();
    await fireEvent.press(within(dialog).getByText('Ok'));
  }

  it('shows each tour in its own currency, and asks for no rates, until a currency is chosen', async () => {
    await openBrowse();
    expect(screen.getByText('THB 1,000')).toBeTruthy();
    expect(screen.getByText('€25')).toBeTruthy();
    expect(service.sent('GET', ratesPath)).toEqual([]);
  });

  it("converts the cards, shows both prices in a tour's details, keeps the choice, and reads the filter range in it", async () => {
    await openBrowse();
    await choosePricesIn('EUR');
    // 1,000 THB comes to €25.64, which is about 39 THB to the euro.
    expect(await screen.findByText('≈ €25.64')).toBeTruthy();
    // A tour already in euros shows its own price, which is no approximation.
    expect(screen.getByText('€25')).toBeTruthy();
    await waitFor(async () => expect(await AsyncStorage.getItem(pricesInPreference)).toBe('EUR'));

    await fireEvent.press(screen.getByText('Street Food'));
    expect(await screen.findByText('THB 1,000 · about €25.64')).toBeTruthy();

    await openRoute('/tours_filter_screen');
    await fireEvent.press(await screen.findByText('Price'));
    expect(screen.getByText('Prices are read in EUR.')).toBeTruthy();
    expect(screen.getByLabelText('Prices in: EUR')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Min'), '20');
    await fireEvent.press(screen.getByText('Apply'));
    // The 20 goes out as typed, with the currency beside it; it is not turned into another
    // currency before it is sent.
    await waitFor(() =>
      expect(service.sent('GET', 'tours/tours/').at(-1)?.path).toBe(
        'tours/tours/?currency=EUR&min_price=20&ordering=-id&my=false&',
      ),
    );

    // Going back must undo the conversion on the cards and leave no "≈" behind.
    await choosePricesIn('As listed');
    expect(await screen.findByText('THB 1,000')).toBeTruthy();
    expect(screen.queryByText(/^≈/)).toBeNull();
  });

  it('reads a range typed before a currency is chosen in that currency, and turns an applied one into the next', async () => {
    await openBrowse();
    await choosePricesIn('EUR');
    await openRoute('/tours_filter_screen');
    await fireEvent.press(await screen.findByText('Price'));
    await fireEvent.changeText(screen.getByLabelText('Max'), '60');
    await fireEvent.press(screen.getByLabelText('Prices in: EUR'));
    const dialog = await screen.findByLabelText('Prices in');
    await fireEvent.press(await within(dialog).findByRole('radio', { name: 'THB' }));
    await fireEvent.press(within(dialog).getByText('Ok'));
    expect(await screen.findByText('Prices are read in THB.')).toBeTruthy();
    // Changing the currency before "Apply" leaves the typed number alone: 60 stays 60 and counts
    // as THB from now on.
    expect(screen.getByLabelText('Max').props.value).toBe('60');
    await fireEvent.press(screen.getByText('Apply'));
    await waitFor(() =>
      expect(service.sent('GET', 'tours/tours/').at(-1)?.path).toBe(
        'tours/tours/?currency=THB&max_price=60&ordering=-id&my=false&',
      ),
    );

    // A limit that has been applied is converted instead: 60 THB at about 39 to the euro gives the
    // 1.54 expected below.
    await choosePricesIn('EUR');
    await openRoute('/tours_filter_screen');
    await fireEvent.press(await screen.findByText('Price'));
    expect(screen.getByLabelText('Max').props.value).toBe('1.54');
  });

  it('says the rates could not be loaded, and loads them on "Retry"', async () => {
    // Takes the place of the rates answer from the setup, and must be set before the menu is used,
    // since the dialog asks for the rates when it opens.
    service.on('GET', ratesPath, { status: 503, json: { detail: 'Down for a moment.' } });
    await openBrowse();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Menu' }).at(-1)!);
    await fireEvent.press(screen.getByRole('menuitem', { name: /^Prices in: / }));
    expect(await screen.findByText(/^The exchange rates could not be loaded/)).toBeTruthy();
    expect(screen.getByText('THB 1,000')).toBeTruthy();

    // The service recovers while the dialog is still open, so "Retry" alone has to bring the
    // currencies in.
    service.on('GET', ratesPath, { json: currencyRatesJson() });
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByRole('radio', { name: 'EUR' })).toBeTruthy();
  });
});
