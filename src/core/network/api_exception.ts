import { textForm } from '../text_form';

/**
 * An answer with a status its caller does not accept, carrying the decoded body. Each kind names
 * itself in the one text form: "Name(statusCode: 403, responseData: {detail: ...})".
 */
export abstract class StatusException extends Error {
  constructor(
    name: string,
    readonly statusCode: number,
    /** The decoded body; null where the body was empty. */
    readonly responseData: unknown,
  ) {
    super(`${name}(statusCode: ${statusCode}, responseData: ${textForm(responseData)})`);
    this.name = name;
  }

  override toString(): string {
    return this.message;
  }
}

/** The request helper's refusal of a status. */
export class ApiException extends StatusException {
  constructor(statusCode: number, responseData: unknown) {
    super('ApiException', statusCode, responseData);
  }
}
