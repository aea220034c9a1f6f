import type { Db } from '../db/database.ts';
import { currencies, localTopics, serviceOptions } from './reference.ts';

/** The four reference lists that come with every catalogue page. */
export function referenceLists(db: Db) {
  const languages = db.prepare('SELECT DISTINCT value FROM tours, json_each(tours.languages) ORDER BY value').all() as {
    value: string;
  }[];
  return {
    service_options: [...serviceOptions],
    local_topics: [...localTopics],
    all_tour_languages: languages.map((row) => row.value),
    currencies: [...currencies],
  };
}

export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function commaList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}
