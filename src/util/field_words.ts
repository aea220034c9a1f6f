import { t } from '../i18n';
import { HttpException } from '../models/http_exception';
import { userMessage } from './errors';

/** A form's own names for the keys the service names in its refusals ("first_name" -> "First name"). */
export type FieldLabels = Readonly<Record<string, string>>;

/** A failure in a form's words: the key of the field it belongs at, if the form has that field, and the words. */
export interface FieldProblem {
  readonly field: string | null;
  readonly words: string;
}

const sentence = (text: string) => {
  const capital = text.charAt(0).toUpperCase() + text.slice(1);
  return ['.', '!', '?'].some((end) => capital.endsWith(end)) ? capital : `${capital}.`;
};

/**
 * The words a person reads for a failure of a form: the field a refusal names gets the form's label for
 * it (the whole key, or its first part), and a key the form has no label for is left out, never shown.
 * A refusal that names no field is said as a general message.
 */
export function fieldProblem(error: unknown, labels: FieldLabels): FieldProblem {
  const refused = error instanceof HttpException ? error.refusedField : undefined;
  if (refused === undefined) return { field: null, words: userMessage(error) };
  const field = refused.field in labels ? refused.field : refused.field.split('.')[0];
  const label = labels[field];
  if (label === undefined) return { field: null, words: sentence(refused.problem) };
  return { field, words: sentence(t('fieldProblem.sentence', { label, problem: refused.problem })) };
}
