import type { ReferenceListsJson } from '../../../contract/interface.ts';
import type { Db } from '../db/database.ts';
import { tourLanguages } from '../repositories/tours.ts';
import { currencies, localTopics, serviceOptions } from './reference.ts';

/** A guides page stays below this size, however many tours its guides have. */
export const maxGuidePageBytes = 300_000;

/** The four reference lists that come with every catalogue page. */
export async function referenceLists(db: Db) {
  return {
    service_options: [...serviceOptions],
    local_topics: [...localTopics],
    all_tour_languages: await tourLanguages(db),
    currencies: [...currencies],
  } satisfies ReferenceListsJson;
}

export function commaList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}
