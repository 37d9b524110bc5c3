/** The call texts of the channel, module to host: compact JSON, channel first and id second. */
import { readCallText, type CallFields } from './call_reader';
import { HOST_CHANNEL_NAME } from './methods';

/** A call as the module sends it over the channel, decoded. */
export interface ModuleCall extends CallFields {
  channel: typeof HOST_CHANNEL_NAME;
}

/** Ids start at a random point, so that a late reply meant for an earlier page rarely matches. */
const MAX_FIRST_ID = 2 ** 31;

/** The id of a page's first call: a random whole number from 1 to 2^31. */
export function randomFirstCallId(): number {
  return 1 + Math.floor(Math.random() * MAX_FIRST_ID);
}

/**
 * The call text: compact JSON with the members in the order hosts read them. A call without
 * argument has no `args` member at all. The module calls only the methods of the table; a
 * conformance check may send a method of any name.
 */
export function encodeCall(id: number, method: string, args?: unknown): string {
  // JSON leaves out a member whose value is undefined: a call without argument has no `args`.
  return JSON.stringify({ channel: HOST_CHANNEL_NAME, id, method, args });
}

/** Reads a call text, as a host does; anything that is not one call of our channel gives `undefined`. */
export function parseCall(text: string): ModuleCall | undefined {
  const reading = readCallText(text, HOST_CHANNEL_NAME);
  return reading.ok ? { channel: HOST_CHANNEL_NAME, ...reading.call } : undefined;
}
