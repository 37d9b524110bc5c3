/**
 * The one reader of a call's id, method and argument, for every host: the module's channel texts
 * (channel first) and the shell's request lines to its host process (no channel). A text that is
 * not a call gives the reason, and the id whenever one can be read, so that the host can still
 * answer that call with a failure instead of leaving the caller waiting.
 */
import { hasMember, parseJsonObject, type JsonObject } from './json_object';

/** The members of a call that a host acts on. */
export interface CallFields {
  id: number;
  method: string;
  /** Absent when the call has no argument. */
  args?: unknown;
}

/** What reading a call gives: its members, or why it is none, with its id when one is known. */
export type CallReading =
  { ok: true; call: CallFields } | { ok: false; id?: number; reason: string };

/** Whether a value can be a call's id: a whole number from 1 that a double holds exactly. */
export function isCallId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

/** Reads the id, the method and the argument of a decoded call. */
export function readCallFields(value: JsonObject): CallReading {
  const { id, method } = value;
  if (!isCallId(id)) return { ok: false, reason: 'call has no id' };
  if (typeof method !== 'string' || method.length === 0)
    return { ok: false, id, reason: 'method must be a name' };
  return {
    ok: true,
    call: hasMember(value, 'args') ? { id, method, args: value.args } : { id, method },
  };
}

/**
 * Reads a call text. With `channel`, only a call whose "channel" member is that name is one; a
 * call of another channel gives no id, since its answer would belong to someone else.
 */
export function readCallText(text: string, channel?: string): CallReading {
  const value = parseJsonObject(text);
  if (!value)
    return { ok: false, id: callIdOfHead(text, channel), reason: 'call is not a JSON object' };
  if (channel !== undefined && value.channel !== channel)
    return { ok: false, reason: 'call is not one of the channel' };
  return readCallFields(value);
}

/** How much of a text the head reader looks at: the members before a call's argument fit. */
const HEAD_LENGTH = 1024;

/**
 * The id of a call read from the first characters of its text alone, for a text that is too long
 * to be parsed or that cannot be parsed whole. The members before any object or array are read in
 * whatever order they come; with `channel`, the head must name that channel too.
 */
export function callIdOfHead(text: string, channel?: string): number | undefined {
  const members = headMembers(text.slice(0, HEAD_LENGTH));
  if (channel !== undefined && members.get('channel') !== channel) return undefined;
  const id = members.get('id');
  return isCallId(id) ? id : undefined;
}

// The patterns are literals, not built from parts, so that a bundle that never reads a head
// leaves them out. A text is any run of characters but quotes and backslashes, and escapes.
const OPENING = /^\s*\{/;
const MEMBER_NAME = /\s*("(?:[^"\\]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*")\s*:\s*/y;
/** A text, number or literal that ends inside the head: a member cut short is not read. */
const SCALAR =
  /(?:"(?:[^"\\]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)(?=\s*[,}])/y;
const NEXT_MEMBER = /\s*,/y;

/** The scalar members at the top of a JSON object's head, up to its first object or array. */
function headMembers(head: string): Map<string, unknown> {
  const members = new Map<string, unknown>();
  let at = OPENING.exec(head)?.[0].length ?? -1;
  while (at >= 0) {
    MEMBER_NAME.lastIndex = at;
    const name = MEMBER_NAME.exec(head);
    SCALAR.lastIndex = MEMBER_NAME.lastIndex;
    const value = name && SCALAR.exec(head);
    if (!name || !value) break;
    members.set(scalarOf(name[1]!) as string, scalarOf(value[0]));
    NEXT_MEMBER.lastIndex = SCALAR.lastIndex;
    at = NEXT_MEMBER.exec(head) ? NEXT_MEMBER.lastIndex : -1;
  }
  return members;
}

const ESCAPES: Record<string, string> = { b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
const LITERALS: Record<string, unknown> = { true: true, false: false, null: null };

/**
 * The value of one scalar token that the patterns above matched. Decoded here rather than by
 * `JSON.parse`, so that reading a head never hands any part of a huge text to the parser.
 */
function scalarOf(token: string): unknown {
  if (token in LITERALS) return LITERALS[token];
  if (!token.startsWith('"')) return Number(token);
  return token
    .slice(1, -1)
    .replace(/\\(u[0-9a-fA-F]{4}|.)/g, (_escape, code: string) =>
      code.length === 5
        ? String.fromCharCode(parseInt(code.slice(1), 16))
        : (ESCAPES[code] ?? code),
    );
}
