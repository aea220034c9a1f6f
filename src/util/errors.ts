import { t } from '../i18n';
import { HttpException } from '../models/http_exception';
import { JsonFormatError } from '../models/json_reader';

/** The words of an error, for the console. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What kind of failure an error is, for screens whose words or next step depend on it. */
export function failureOf(error: unknown): 'refused' | 'throttled' | 'malformed' | 'connection' | 'other' {
  if (error instanceof JsonFormatError) return 'malformed';
  if (!(error instanceof HttpException)) return 'other';
  return error.failure === 'refused' && error.status === 429 ? 'throttled' : error.failure;
}

/** The words for a record opened by its number: `notFound` when the service has none, else as for any failure. */
export function lookupMessage(error: unknown, notFound: string): string {
  return error instanceof HttpException && error.status === 404 ? notFound : userMessage(error);
}

/** The words a person reads for any failure. */
export function userMessage(error: unknown): string {
  switch (failureOf(error)) {
    case 'connection':
      return t('errors.connection');
    case 'malformed':
      return t('errors.malformed');
    case 'throttled':
      return t('errors.throttled');
    default:
      return errorText(error);
  }
}
