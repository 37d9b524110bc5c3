import type { CallAnswer } from '../../contract';

/**
 * Every code a host answers a call's channel failure with. The set is closed, so that the module,
 * the tests and a native host can tell each failure by its code alone.
 */
export const FAILURE_CODES = [
  /** The call's argument is not what its method takes. */
  'bad_argument',
  /** The request is not a call at all: not JSON, no id, no method name. */
  'bad_request',
  /** The call is longer than a host takes. */
  'too_large',
  /** No host answers a method of this name. */
  'not_implemented',
  /** The host itself failed, or could not be reached. */
  'host_failed',
] as const;

export type FailureCode = (typeof FAILURE_CODES)[number];

/** The channel failure of a call: `{error:{code,message}}`. */
export function failure(code: FailureCode, message: string): CallAnswer {
  return { error: { code, message } };
}
