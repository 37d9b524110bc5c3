import { parseJsonObject } from '../json';
import { HOST_CHANNEL_NAME, type HostMethodName } from './host_methods';

/** A call's one argument as it travels: a text, an integer, or a map of texts and integers. */
export type CallArgument = string | number | { readonly [key: string]: string | number };

/** What a reply says about the call it names. */
export type DecodedReply =
  { id: number; kind: 'result'; result: unknown } | { id: number; kind: 'error'; error: unknown };

/**
 * The call text: compact JSON with the members in the order hosts read them. A call without
 * argument has no `args` member at all.
 */
export function encodeCall(id: number, method: HostMethodName, args?: CallArgument): string {
  const call: Record<string, unknown> = { channel: HOST_CHANNEL_NAME, id, method };
  if (args !== undefined) call.args = args;
  return JSON.stringify(call);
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
  const hasResult = Object.prototype.hasOwnProperty.call(reply, 'result');
  const hasError = Object.prototype.hasOwnProperty.call(reply, 'error');
  if (hasResult === hasError) return undefined;
  return hasResult
    ? { id, kind: 'result', result: reply.result }
    : { id, kind: 'error', error: reply.error };
}
