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
