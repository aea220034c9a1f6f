import { userMessage } from './errors';

/** A form's own names for the keys the service names in its refusals ("first_name" -> "First name"). */
export type FieldLabels = Readonly<Record<string, string>>;

/** A failure in a form's words: the key of the field it belongs at, if the form has that field, and the words. */
export interface FieldProblem {
  readonly field: string | null;
  readonly words: string;
}

// The service says a refused field as "key: words" or "key.part: words".
const keyed = /^([a-z][a-z0-9_]*(?:\.[a-z0-9_]+)*): (.+)$/s;
// Words that read on from a name: "Name must not be empty", "Currency is not a known currency".
const readsOn = /^(must|is|are|has|holds|keys)\b/;

const sentence = (text: string) => {
  const capital = text.charAt(0).toUpperCase() + text.slice(1);
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
};

/**
 * The words a person reads for a failure of a form: a key the service names becomes the form's label for
 * it (the whole key, or its first part), and a key the form has no label for is left out, never shown.
 */
export function fieldProblem(error: unknown, labels: FieldLabels): FieldProblem {
  const message = userMessage(error);
  const parts = keyed.exec(message);
  if (parts === null) return { field: null, words: message };
  const [, key, words] = parts;
  const field = key in labels ? key : key.split('.')[0];
  const label = labels[field];
  if (label === undefined) return { field: null, words: sentence(words) };
  return { field, words: readsOn.test(words) ? sentence(`${label} ${words}`) : `${label}: ${sentence(words)}` };
}
