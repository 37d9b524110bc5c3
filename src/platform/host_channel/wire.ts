/**
 * What travels between the module and a host: the route fragment a host opens the module with,
 * the method table, the call and reply texts of the channel, the `HostReply` envelope of the data
 * requests, and the path under which the development host takes calls. The module, the hosts and
 * every fake host speak through this file, so it uses nothing of the DOM or of Node.
 */
import { isJsonObject, parseJsonObject } from '../json';

// --- opening the module ----------------------------------------------------------------------

/** The route name that selects the weekly report and export screen. */
export const WEEKLY_AND_EXPORT_ROUTE = 'weekly_and_export';

/** The URL fragment that opens the module at a route: the route descriptor, percent-encoded. */
export function routeFragment(route: string): string {
  return `#${encodeURIComponent(JSON.stringify({ route }))}`;
}

/** The fragment of the weekly report and export screen: `#%7B%22route%22%3A%22weekly_and_export%22%7D`. */
// Marked pure so that the module's bundle, which never opens itself, leaves it out.
export const WEEKLY_ROUTE_FRAGMENT = /* @__PURE__ */ routeFragment(WEEKLY_AND_EXPORT_ROUTE);

// --- the method table ------------------------------------------------------------------------

/** The name of the one method channel between the module and its host. */
export const HOST_CHANNEL_NAME = 'calendar_module/host';

/** Argument of "export_sch_file", members in the order they travel. */
export type ExportScheduleArgs = {
  from_day: string;
  end_day: string;
  include_private: 0 | 1;
  exp_mail: string;
};

/** Argument of "set_table_field_val", members in the order they travel. */
export type SetTableFieldArgs = {
  id: string;
  tbl: string;
  data: string;
};

/**
 * Every method the module calls on its host: the argument it sends and the result it expects.
 * Results arrive from outside, so callers check them before use; the types say what a
 * well-behaved host answers.
 */
export interface HostMethods {
  /** Shows a text as a toast; the value of the answer is not used. */
  Toast: { args: string; result: unknown };
  /** The stored weekly report and export settings, as a reply envelope text. */
  get_exp_setting: { args: { style: 'all' }; result: string };
  /** The signed-in user's id, a plain text. */
  share_preferences_get_str_loginUserId: { args: undefined; result: string };
  /** Stores the weekly report settings; a reply envelope text. */
  set_table_field_val: { args: SetTableFieldArgs; result: string };
  /** Exports a date range and mails it; a reply envelope text. */
  export_sch_file: { args: ExportScheduleArgs; result: string };
  /** Asks the host to close the page that shows the module; nobody waits for the answer. */
  pop_current_page: { args: undefined; result: unknown };
}

export type HostMethodName = keyof HostMethods;

/** Methods that take no argument: their calls carry no `args` member. */
export type NoArgMethod = {
  [M in HostMethodName]: HostMethods[M]['args'] extends undefined ? M : never;
}[HostMethodName];

/** Methods that take one argument. */
export type ArgMethod = Exclude<HostMethodName, NoArgMethod>;

// --- calls: module to host -------------------------------------------------------------------

/** A call's one argument as it travels: a text, an integer, or a map of texts and integers. */
export type CallArgument = string | number | { readonly [key: string]: string | number };

/** A call as the module sends it over the channel, decoded. */
export interface ModuleCall {
  channel: typeof HOST_CHANNEL_NAME;
  id: number;
  method: string;
  /** Absent when the call has no argument. */
  args?: unknown;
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
  const call = parseJsonObject(text);
  if (!call || call.channel !== HOST_CHANNEL_NAME) return undefined;
  const { id, method } = call;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) return undefined;
  if (typeof method !== 'string' || method.length === 0) return undefined;
  return Object.prototype.hasOwnProperty.call(call, 'args')
    ? { channel: HOST_CHANNEL_NAME, id, method, args: call.args }
    : { channel: HOST_CHANNEL_NAME, id, method };
}

// --- replies: host to module -----------------------------------------------------------------

/** What a host answers to one call: the method's value, or a channel failure. */
export type CallAnswer = { result: unknown } | { error: { code: string; message: string } };

/** The reply text for a call: exactly one of `result` or `error`, under the call's id. */
export function encodeReply(id: number, answer: CallAnswer): string {
  return 'error' in answer
    ? JSON.stringify({ id, error: answer.error })
    : JSON.stringify({ id, result: answer.result ?? null });
}

/** Whether a decoded value is an answer of the right form, as one host part hands it another. */
export function isCallAnswer(value: unknown): value is CallAnswer {
  if (!isJsonObject(value)) return false;
  const hasResult = Object.prototype.hasOwnProperty.call(value, 'result');
  const error = value.error;
  const hasError =
    isJsonObject(error) && typeof error.code === 'string' && typeof error.message === 'string';
  return hasResult !== hasError;
}

/** What a reply says about the call it names, as the module reads it. */
export type DecodedReply =
  { id: number; kind: 'result'; result: unknown } | { id: number; kind: 'error'; error: unknown };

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

// --- the reply envelope of the data requests -------------------------------------------------

/** The status of a reply envelope that means success. */
export const SUCCESS_STATUS = 200;

/** A `HostReply` text: "status", "msg", and "dict" when there is a payload. */
export function hostReplyText(status: number, msg = '', dict?: unknown): string {
  return JSON.stringify(dict === undefined ? { status, msg } : { status, msg, dict });
}

// --- the development host --------------------------------------------------------------------

/** The path of the development host's JSON API, to which its page forwards channel calls. */
export const CALL_PATH = '/api/call';
