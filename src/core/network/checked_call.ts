// The three-outcome form of a call: a result; ApiException for an unexpected status or an answer
// of the wrong shape; or, for every other failure (no connection, a body that is not JSON, a record
// that cannot be read), one debug line and the neutral value.
import { debugPrint } from '../debug';
import { isMap } from '../json';
import { safeErrorText } from '../safe_error';
import { ApiException } from './api_exception';
import { type RequestSpec, send } from './request';

export type AnswerShape = 'list' | 'object' | 'any';

export interface CheckedSpec<T> extends RequestSpec {
  /** The one status that counts as success. */
  accept: number;
  /** What an accepted answer's decoded body must be; a mismatch is an ApiException. */
  shape: AnswerShape;
  /** The decoded value of an empty body. */
  empty: unknown;
  /** Builds the result from a body of the right shape; a throw here gives the neutral value. */
  build: (decoded: unknown) => T;
}

function hasShape(value: unknown, shape: AnswerShape): boolean {
  if (shape === 'list') return Array.isArray(value);
  if (shape === 'object') return isMap(value);
  return true;
}

/**
 * Runs the call. The spec is made inside the guarded step, so that a refused path segment (an empty
 * id) ends like any other failure, before a request is sent.
 */
export async function checkedCall<T, N>(
  makeSpec: () => CheckedSpec<T>,
  logPrefix: string,
  neutral: N,
): Promise<T | N> {
  try {
    const spec = makeSpec();
    const answer = await send(spec);
    // The body is decoded before its status is looked at: an HTML error page is a decoding failure.
    const decoded = answer.text === '' ? spec.empty : answer.json();
    if (answer.status !== spec.accept || !hasShape(decoded, spec.shape)) {
      throw new ApiException(answer.status, decoded);
    }
    return spec.build(decoded);
  } catch (e) {
    if (e instanceof ApiException) throw e;
    debugPrint(`${logPrefix}${safeErrorText(e)}`);
    return neutral;
  }
}

/** The JSON objects of a list, in order; other elements are skipped. */
export function objectsOf(list: unknown): Record<string, unknown>[] {
  return (list as unknown[]).filter(isMap);
}
