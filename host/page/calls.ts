import { HOST_CHANNEL_NAME } from '../../src/platform/host_channel/host_methods';
import { parseJsonObject } from '../../src/platform/json';

/** A call as the module sends it over the channel. */
export interface ModuleCall {
  id: number;
  method: string;
  /** Absent when the call has no argument. */
  args?: unknown;
}

/** What the host answers: the method's value, or a channel failure. */
export type CallAnswer = { result: unknown } | { error: { code: string; message: string } };

/** Reads a call text; anything that is not one call of our channel gives `undefined`. */
export function parseCall(text: string): ModuleCall | undefined {
  const call = parseJsonObject(text);
  if (!call || call.channel !== HOST_CHANNEL_NAME) return undefined;
  const { id, method } = call;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) return undefined;
  if (typeof method !== 'string' || method.length === 0) return undefined;
  return Object.prototype.hasOwnProperty.call(call, 'args')
    ? { id, method, args: call.args }
    : { id, method };
}

/** The reply text for a call: exactly one of `result` or `error`, under the call's id. */
export function replyText(id: number, answer: CallAnswer): string {
  return 'error' in answer
    ? JSON.stringify({ id, error: answer.error })
    : JSON.stringify({ id, result: answer.result ?? null });
}

/** Whether an object from the server is an answer of the right form. */
export function isCallAnswer(value: unknown): value is CallAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const answer = value as Record<string, unknown>;
  const hasResult = Object.prototype.hasOwnProperty.call(answer, 'result');
  const error = answer.error as Record<string, unknown> | undefined;
  const hasError =
    typeof error === 'object' &&
    error !== null &&
    typeof error.code === 'string' &&
    typeof error.message === 'string';
  return hasResult !== hasError;
}
