import { parseJsonObject, SUCCESS_STATUS, type ArgMethod } from '../../../contract';
import { ReplyFormError } from './failures';

/** A reply envelope read: success with its payload, or a failure with the host's message. */
export type HostReply = { ok: true; dict: unknown } | { ok: false; msg: string };

/** Data requests: the methods whose answer is a reply envelope. */
export type DataRequestMethod = Extract<
  ArgMethod,
  'get_exp_setting' | 'set_table_field_val' | 'export_sch_file'
>;

/**
 * Reads the reply envelope text of a data request. Success needs a "status" that is the number
 * 200; a failure must carry a text "msg". Anything else is a reply of the wrong form.
 */
export function parseHostReply(result: unknown): HostReply {
  if (typeof result !== 'string') throw new ReplyFormError('the answer is not a text');
  const envelope = parseJsonObject(result);
  if (!envelope) throw new ReplyFormError('the answer holds no JSON object');
  if (envelope.status === SUCCESS_STATUS) return { ok: true, dict: envelope.dict };
  if (typeof envelope.msg !== 'string') throw new ReplyFormError('a failure without a text msg');
  return { ok: false, msg: envelope.msg };
}
