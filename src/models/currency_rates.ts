import type { CurrencyRatesJson } from '../../contract/interface';
import { asObject, JsonFormatError, reqString } from './json_reader';

/** The service's rates: units of each currency per one of the base, and the day they are from. */
export class CurrencyRates {
  constructor(
    readonly base: string,
    readonly date: string,
    private readonly perBase: ReadonlyMap<string, number>,
  ) {}

  static fromJson(json: unknown): CurrencyRates {
    const answer = asObject<CurrencyRatesJson>(json, 'answer');
    const base = reqString(answer, 'base');
    const date = reqString(answer, 'date');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new JsonFormatError('date', 'a year-month-day', date);
    const perBase = new Map<string, number>();
    for (const [code, rate] of Object.entries(asObject(answer.rates, 'rates'))) {
      if (typeof rate !== 'number' || !(rate > 0) || !Number.isFinite(rate)) {
        throw new JsonFormatError(`rates.${code}`, 'a number above 0', rate);
      }
      perBase.set(code, rate);
    }
    return new CurrencyRates(base, date, perBase);
  }

  /** The codes the service converts between, in its order. */
  get codes(): string[] {
    return [...this.perBase.keys()];
  }

  knows(code: string): boolean {
    return this.perBase.has(code);
  }

  /**
   * `amount` of `from` in `to`, through the base as the service's price filter converts it, unrounded;
   * null when either currency has no rate.
   */
  convert(amount: number, from: string, to: string): number | null {
    const fromRate = this.perBase.get(from);
    const toRate = this.perBase.get(to);
    if (fromRate === undefined || toRate === undefined) return null;
    return from === to ? amount : (amount / fromRate) * toRate;
  }
}
