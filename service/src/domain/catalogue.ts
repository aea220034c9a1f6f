import type { ReferenceListsJson } from '../../../contract/interface.ts';
import type { Db } from '../db/database.ts';
import { currencyRates } from '../repositories/currency_rates.ts';
import { currencies, localTopics, ratesBase, ratesDay, serviceOptions } from './reference.ts';

/** A guides page stays below this size, however many tours its guides have. */
export const maxGuidePageBytes = 300_000;

/** The four reference lists that come with every catalogue page; the languages are the tours' own. */
export function referenceLists(languages: string[]) {
  return {
    service_options: [...serviceOptions],
    local_topics: [...localTopics],
    all_tour_languages: languages,
    currencies: [...currencies],
  } satisfies ReferenceListsJson;
}

export function commaList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export interface RatesInForce {
  readonly base: string;
  readonly day: string;
  readonly perBase: Readonly<Record<string, number>>;
}

/** The rates the price filter converts by, with the day they are from. */
export async function ratesInForce(db: Db): Promise<RatesInForce> {
  return { base: ratesBase, day: ratesDay, perBase: await currencyRates(db) };
}
