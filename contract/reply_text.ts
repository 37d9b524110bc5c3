/** The reply texts of the channel, host to module: one answer under the id of the call. */
import { hasMember, isJsonObject, parseJsonObject } from './json_object';

/** What a host answers to one call: the method's value, or a channel failure. */
export type CallAnswer = { result: unknown } | { error: { code: string; message: string } };

/** What a reply says about the call it names, as the module reads it. */
export type DecodedReply =
  { id: number; kind: 'result'; result: unknown } | { id: number; kind: 'error'; error: unknown };

/** The reply text for a call: exactly one of `result` or `error`, under the call's id. */
export function encodeReply(id: number, answer: CallAnswer): string {
  return 'error' in answer
    ? JSON.stringify({ id, error: answer.error })
    : JSON.stringify({ id, result: answer.result ?? null });
}

/** Whether a decoded value is an answer of the right form, as one host part hands it another. */
export function isCallAnswer(value: unknown): value is CallAnswer {
  if (!isJsonObject(value)) return false;
  const hasResult = hasMember(value, 'result');
  const error = value.error;
  const hasError =
    isJsonObject(error) && typeof error.code === 'string' && typeof error.message === 'string';
  return hasResult !== hasError;
}

/**
 * Reads a reply text. Anything that is not a JSON object with an integer `id` and exactly one of
 * `result` or `error` gives `undefined`: such replies are ignored without a trace.
 */
export function decodeReply(text: unknown): DecodedReply | undefined {
  const reply = typeof text === 'string' ? parseJsonObject(text) : undefined;
  if (!reply) return undefined;
  const id = reply.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) return undefined;
  const hasResult = hasMember(reply, 'result');
  if (hasResult === hasMember(reply, 'error')) return undefined;
  return hasResult
    ? { id, kind: 'result', result: reply.result }
    : { id, kind: 'error', error: reply.error };
}
