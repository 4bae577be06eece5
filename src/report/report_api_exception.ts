// The report service's error for an answer with a status it does not accept. A class of its own,
// apart from the core ApiException, so that the report pages can tell the two apart.
import { StatusException } from '../core/network/api_exception';

export class ApiException extends StatusException {
  constructor(statusCode: number, responseData: unknown) {
    super('ApiException', statusCode, responseData);
  }
}
