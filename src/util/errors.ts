import { HttpException } from '../models/http_exception';
import { JsonFormatError } from '../models/json_reader';

/** The words of an error, for the console. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const connectionMessage = 'Could not reach the service. Please check your connection and try again.';
export const malformedMessage = 'The service sent an answer the app could not read. Please try again later.';
export const throttledMessage = 'Too many attempts, try again in a minute';

/** The words a person reads for any failure. */
export function userMessage(error: unknown): string {
  if (error instanceof JsonFormatError) return malformedMessage;
  if (!(error instanceof HttpException)) return errorText(error);
  switch (error.failure) {
    case 'connection':
      return connectionMessage;
    case 'malformed':
      return malformedMessage;
    case 'refused':
      return error.status === 429 ? throttledMessage : error.message;
  }
}
