import { textForm } from '../text_form';

/** An answer with a status the caller does not accept, carrying the decoded body. */
export class ApiException extends Error {
  readonly statusCode: number;
  readonly responseData: unknown;

  constructor(statusCode: number, responseData: unknown) {
    super(`ApiException(statusCode: ${statusCode}, responseData: ${textForm(responseData)})`);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.responseData = responseData;
  }

  override toString(): string {
    return this.message;
  }
}
