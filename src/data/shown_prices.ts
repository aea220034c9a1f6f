import { callApi } from '../config/api';
import { answerOf } from '../config/response_gate';
import { CurrencyRates } from '../models/currency_rates';
import { deviceLocale } from '../platform/device_locale';
import { onBackOnline } from '../platform/online';
import { devicePreferences, type Preferences, pricesInPreference } from '../platform/preferences';
import { ChangeNotifier } from '../util/change_notifier';
import { errorText } from '../util/errors';
import { defaultPricesIn } from '../util/region_currency';

// Kept for "each tour's own currency": a word, since not every store keeps an empty text.
const listedChoice = 'listed';

/** The choice a kept text stands for; null for none, or one this app did not write. */
function keptChoice(stored: string | null): string | null {
  if (stored === listedChoice) return '';
  return stored !== null && /^[A-Z]{3}$/.test(stored) ? stored : null;
}

export type RatesState = 'waiting' | 'asking' | 'loaded' | 'failed';

export interface ShownPricesOptions {
  preferences?: Preferences;
  /** The device's language tag, whose region gives the first choice. */
  locale?: () => string | null;
  backOnline?: (listener: () => void) => () => void;
}

/**
 * "Prices in": the currency a traveller reads prices in, kept on the device, and the service's rates to
 * convert by. Nothing here is read before `start`, which the app calls once its first screen is drawn; the
 * rates only once prices are to be converted, or the choice is to be made.
 */
export class ShownPrices extends ChangeNotifier {
  private kept: string | null = null;
  private _rates: CurrencyRates | null = null;
  private _ratesState: RatesState = 'waiting';
  private _ratesError: unknown = null;
  private started: Promise<void> | null = null;
  private loading: Promise<void> | null = null;
  private stopWaiting: (() => void) | null = null;
  private readonly preferences: Preferences;
  private readonly locale: () => string | null;
  private readonly backOnline: (listener: () => void) => () => void;

  constructor(options: ShownPricesOptions = {}) {
    super();
    this.preferences = options.preferences ?? devicePreferences;
    this.locale = options.locale ?? deviceLocale;
    this.backOnline = options.backOnline ?? onBackOnline;
  }

  /** The currency chosen, or the empty text for each tour's own; until one is chosen, the device region's. */
  get choice(): string {
    if (this.kept !== null) return this.kept;
    return defaultPricesIn(this.locale(), this._rates?.codes ?? null);
  }

  get rates(): CurrencyRates | null {
    return this._rates;
  }

  get ratesState(): RatesState {
    return this._ratesState;
  }

  /** What the last load of the rates failed with, while it stands. */
  get ratesError(): unknown {
    return this._ratesError;
  }

  /** The currency prices are converted to now, or null while they show in each tour's own. */
  get shownIn(): string | null {
    const choice = this.choice;
    return choice !== '' && this._rates?.knows(choice) ? choice : null;
  }

  /** Reads the kept choice, then loads the rates if prices are to be converted; once, however often called. */
  start(): Promise<void> {
    this.started ??= this.readKept().then(() => (this.choice === '' ? undefined : this.ensureRates()));
    return this.started;
  }

  /** Loads the rates unless they are in. */
  ensureRates(): Promise<void> {
    return this._rates === null ? this.loadRates() : Promise.resolve();
  }

  /** Loads the rates (again, after a failure); a load under way is joined. */
  loadRates(): Promise<void> {
    this.loading ??= this.fetchRates().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /** Makes `code` (or the empty text, each tour's own currency) the choice, and keeps it on the device. */
  async choose(code: string): Promise<void> {
    this.kept = code;
    this.notifyListeners();
    if (code !== '') void this.ensureRates();
    await this.preferences.write(pricesInPreference, code === '' ? listedChoice : code);
  }

  override dispose(): void {
    this.stopWaiting?.();
    super.dispose();
  }

  private async readKept(): Promise<void> {
    try {
      const stored = keptChoice(await this.preferences.read(pricesInPreference));
      // A choice made while the store was read stands.
      if (this.kept === null) this.kept = stored;
    } catch (error) {
      console.warn('The "Prices in" choice could not be read:', errorText(error));
    }
    this.notifyListeners();
  }

  private async fetchRates(): Promise<void> {
    this.stopWaiting?.();
    this.stopWaiting = null;
    this._ratesState = 'asking';
    this.notifyListeners();
    try {
      this._rates = await answerOf(callApi('currencyRates', {}), { read: CurrencyRates.fromJson });
      this._ratesState = 'loaded';
      this._ratesError = null;
    } catch (error) {
      this._ratesState = 'failed';
      this._ratesError = error;
      // The rates come by themselves once the connection is back.
      this.stopWaiting = this.backOnline(() => void this.loadRates());
    }
    this.notifyListeners();
  }
}
