import { z } from 'zod';

import { asMessage, said } from '../words/said.ts';

// Control characters have no place in names or texts; line breaks and tabs do in longer texts.
const anyControl = /\p{Cc}/u;
const controlButBreaks = /[^\P{Cc}\t\n\r]/u;
// White space and invisible format characters (zero-width space and joiners, byte order mark).
const invisibleEdges = /^[\s\p{Cf}]+|[\s\p{Cf}]+$/gu;

const trimInvisible = (text: string) => text.replace(invisibleEdges, '');

// Only 0 or 1: the words "must not be empty" suit no other minimum.
function text(max: number, lines: 'one' | 'several', min: 0 | 1 = 0) {
  const control = lines === 'one' ? anyControl : controlButBreaks;
  return z
    .string()
    .refine((value) => !control.test(value), asMessage(said('noControl')))
    .transform(trimInvisible)
    .pipe(
      min === 1
        ? z
            .string()
            .min(1, asMessage(said('mustNotBeEmpty')))
            .max(max)
        : z.string().max(max),
    );
}

/** A one-line text, trimmed of white space and invisible characters; it may end up empty. */
export const lineText = (max: number) => text(max, 'one');

/** A text that may hold line breaks, trimmed like a line. */
export const longText = (max: number) => text(max, 'several');

/** A name that must keep something visible once trimmed. */
export const nameText = (max: number) => text(max, 'one', 1);

/** The trimmed text of a chat message, or null when nothing visible or something unprintable is in it. */
export function messageText(raw: string): string | null {
  if (controlButBreaks.test(raw)) return null;
  const trimmed = trimInvisible(raw);
  return trimmed === '' ? null : trimmed;
}

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * The text cut to at most `max` UTF-16 units with an ellipsis, at a boundary between the characters a
 * reader sees, so that no emoji, flag or accented letter is split.
 */
export function preview(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (const { segment, index } of graphemes.segment(text)) {
    if (index + segment.length > max - 1) break;
    end = index + segment.length;
  }
  return `${text.slice(0, end)}…`;
}
