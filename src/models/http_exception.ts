/**
 * Why an exchange with the service failed: it refused the request, its answer could not be read,
 * or it could not be reached at all.
 */
export type HttpFailure = 'refused' | 'malformed' | 'connection';

export class HttpException extends Error {
  readonly failure: HttpFailure;
  /** The answer's status, when an answer arrived. */
  readonly status: number | undefined;
  /** The service's own words ("detail"), when it gave any. */
  readonly detail: string | undefined;

  constructor(
    message: string,
    { failure = 'refused', status, detail }: { failure?: HttpFailure; status?: number; detail?: string } = {},
  ) {
    super(message);
    this.name = 'HttpException';
    this.failure = failure;
    this.status = status;
    this.detail = detail;
  }

  toString(): string {
    return this.message;
  }
}
