import { isMap } from '../json';
import { textForm } from '../text_form';

/**
 * The backend's own reason in a refusal, fit to show: a Persian text "detail", or the Persian
 * message of its first issue; null for anything else (English or raw texts are never shown).
 */
export function persianDetail(body: unknown): string | null {
  const detail = isMap(body) ? body.detail : undefined;
  const first = Array.isArray(detail) && isMap(detail[0]) ? detail[0].msg : detail;
  return typeof first === 'string' && /[\u0600-\u06ff]/.test(first) ? first : null;
}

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
