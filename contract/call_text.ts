/** The call texts of the channel, module to host: compact JSON, channel first and id second. */
import { readCallText, type CallFields } from './call_reader';
import { HOST_CHANNEL_NAME, type CallArgument, type HostMethodName } from './methods';

/** A call as the module sends it over the channel, decoded. */
export interface ModuleCall extends CallFields {
  channel: typeof HOST_CHANNEL_NAME;
}

/**
 * The call text: compact JSON with the members in the order hosts read them. A call without
 * argument has no `args` member at all.
 */
export function encodeCall(id: number, method: HostMethodName, args?: CallArgument): string {
  const call: Record<string, unknown> = { channel: HOST_CHANNEL_NAME, id, method };
  if (args !== undefined) call.args = args;
  return JSON.stringify(call);
}

/** Reads a call text, as a host does; anything that is not one call of our channel gives `undefined`. */
export function parseCall(text: string): ModuleCall | undefined {
  const reading = readCallText(text, HOST_CHANNEL_NAME);
  return reading.ok ? { channel: HOST_CHANNEL_NAME, ...reading.call } : undefined;
}
