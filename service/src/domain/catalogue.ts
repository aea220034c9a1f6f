import type { ReferenceListsJson } from '../../../contract/interface.ts';
import { currencies, localTopics, serviceOptions } from './reference.ts';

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
