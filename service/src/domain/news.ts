import { z } from 'zod';

import type { NewsJson } from '../../../contract/channels.ts';
import type { Language } from '../words/language.ts';
import { inLanguage, isWordKey, type Said } from '../words/said.ts';

/** What the notification channel tells a user, in words each of their channels writes out in its language. */
export type News =
  | { type: 'notification'; title: Said; text: Said }
  /** "chat_created" is a sign for the app, not words. */
  | { type: 'chat'; title: Said | 'chat_created'; text: Said };

export const newsIn = (language: Language, news: News): NewsJson => ({
  type: news.type,
  title: typeof news.title === 'string' ? news.title : inLanguage(language, news.title),
  text: inLanguage(language, news.text),
});

/** A notification's words as stored: in English for any reader of the row, and by key for the reader's language. */
export function storedNews(title: Said, text: Said): { title: string; text: string; words: string } {
  return { title: inLanguage('en', title), text: inLanguage('en', text), words: JSON.stringify({ title, text }) };
}

const storedSaid = z.object({
  key: z.string().refine(isWordKey),
  args: z.record(z.string(), z.union([z.string(), z.number()])).optional(),
});
const storedWords = z.object({ title: storedSaid, text: storedSaid });

/**
 * A stored notification's title and text in the reader's language; rows from before words were kept
 * by key, or whose words cannot be read, show as they were written.
 */
export function notificationTexts(
  row: { title: string; text: string; words: string | null },
  language: Language,
): { title: string; text: string } {
  if (row.words === null) return { title: row.title, text: row.text };
  try {
    const words = storedWords.parse(JSON.parse(row.words)) as { title: Said; text: Said };
    return { title: inLanguage(language, words.title), text: inLanguage(language, words.text) };
  } catch {
    return { title: row.title, text: row.text };
  }
}
