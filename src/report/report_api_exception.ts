// The report service's error for an answer with a status it does not accept. A class of its own,
// apart from the core ApiException, so that the report pages can tell the two apart.
import { textForm } from '../core/text_form';

export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    /** The decoded body; null where the body was empty. */
    readonly responseData: unknown,
  ) {
    super(`ApiException(statusCode: ${statusCode}, responseData: ${textForm(responseData)})`);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}
