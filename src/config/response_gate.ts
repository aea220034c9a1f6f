import type { RefusalAnswer } from '../../contract/interface';
import { HttpException, type RefusedField } from '../models/http_exception';
import { isJsonObject, type JsonObject } from '../models/json_reader';
import { errorText } from '../util/errors';
import { decodeBody, type HttpResponse, RequestNotSent } from './http_client';

/**
 * Which statuses count as an answer: any 2xx, only the listed ones, or any status at all for the
 * calls that judge an answer by its shape alone.
 */
export type AcceptedStatuses = 'success' | 'any' | readonly number[];

export interface GateOptions<T> {
  accept?: AcceptedStatuses;
  /** Builds the caller's value from the decoded body; a failure here is a malformed answer. */
  read?: (body: unknown) => T;
  /** An answer object carrying "detail" is a refusal in those words, whatever its status. */
  detailRefuses?: boolean;
}

function isAccepted(status: number, accept: AcceptedStatuses): boolean {
  if (accept === 'any') return true;
  if (accept === 'success') return status >= 200 && status < 300;
  return accept.includes(status);
}

/** The field a refusal names; a refusal without one, or with a malformed one, names none. */
function refusedFieldOf(body: Partial<Record<keyof RefusalAnswer, unknown>>): RefusedField | undefined {
  const { field, problem } = body;
  return typeof field === 'string' && typeof problem === 'string' ? { field, problem } : undefined;
}

function refusal(body: JsonObject, detail: string, status: number): HttpException {
  return new HttpException(detail, { status, detail, refusedField: refusedFieldOf(body) });
}

function refused(response: HttpResponse): HttpException {
  const status = response.statusCode;
  let body: unknown;
  try {
    body = decodeBody(response);
  } catch {
    body = undefined;
  }
  if (isJsonObject(body) && typeof body.detail === 'string') return refusal(body, body.detail, status);
  return new HttpException(`The service refused the request (status ${status})`, { status });
}

function malformed(response: HttpResponse, cause: unknown): HttpException {
  return new HttpException(`The service's answer could not be read: ${errorText(cause)}`, {
    failure: 'malformed',
    status: response.statusCode,
  });
}

async function arrived(exchange: Promise<HttpResponse>, accept: AcceptedStatuses): Promise<HttpResponse> {
  let response: HttpResponse;
  try {
    response = await exchange;
  } catch (error) {
    if (error instanceof RequestNotSent) throw error;
    throw new HttpException(errorText(error), { failure: 'connection' });
  }
  if (!isAccepted(response.statusCode, accept)) throw refused(response);
  return response;
}

/**
 * The one place that judges the service's answers: waits for the exchange and gives the caller's value,
 * or fails with an `HttpException` that says whether the service refused, answered unreadably or could
 * not be reached.
 */
export async function answerOf<T = unknown>(
  exchange: Promise<HttpResponse>,
  { accept = 'success', read, detailRefuses = false }: GateOptions<T> = {},
): Promise<T> {
  const response = await arrived(exchange, accept);
  let body: unknown;
  try {
    body = decodeBody(response);
  } catch (error) {
    throw malformed(response, error);
  }
  if (detailRefuses && isJsonObject(body) && 'detail' in body) {
    const detail = typeof body.detail === 'string' ? body.detail : JSON.stringify(body.detail);
    throw refusal(body, detail, response.statusCode);
  }
  if (read === undefined) return body as T;
  try {
    return read(body);
  } catch (error) {
    // A refusal that the caller reads by its shape still says so, with the service's words.
    if (!isAccepted(response.statusCode, 'success')) throw refused(response);
    throw malformed(response, error);
  }
}

/** For calls whose answer nobody reads: only that it arrived with an accepted status. */
export async function acceptedOf(exchange: Promise<HttpResponse>, accept: AcceptedStatuses = 'success'): Promise<void> {
  await arrived(exchange, accept);
}
