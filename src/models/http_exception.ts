/**
 * Why an exchange with the service failed: it refused the request, its answer could not be read,
 * or it could not be reached at all.
 */
export type HttpFailure = 'refused' | 'malformed' | 'connection';

/** The field of the request's body that a refusal names, and what is wrong with it. */
export interface RefusedField {
  /** The body key, dotted for a part of it ("availability.mon"). */
  readonly field: string;
  /** Worded to read on after the field's name: "must not be empty". */
  readonly problem: string;
}

export class HttpException extends Error {
  readonly failure: HttpFailure;
  /** The answer's status, when an answer arrived. */
  readonly status: number | undefined;
  /** The service's own words ("detail"), when it gave any. */
  readonly detail: string | undefined;
  /** The field a refusal names, when it names one. */
  readonly refusedField: RefusedField | undefined;

  constructor(
    message: string,
    {
      failure = 'refused',
      status,
      detail,
      refusedField,
    }: { failure?: HttpFailure; status?: number; detail?: string; refusedField?: RefusedField } = {},
  ) {
    super(message);
    this.name = 'HttpException';
    this.failure = failure;
    this.status = status;
    this.detail = detail;
    this.refusedField = refusedField;
  }

  toString(): string {
    return this.message;
  }
}
