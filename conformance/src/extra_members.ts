import { isJsonObject, parseJsonObject } from '../../contract';

/**
 * Members of a reply that the module does not read. A host may add its own (a trace id, say):
 * the module ignores them and the host stays conformant, so they are told as a note, never as a
 * failure.
 */
const REPLY_MEMBERS = ['id', 'result', 'error'];
const HOST_REPLY_MEMBERS = ['status', 'msg', 'dict'];
const SETTINGS_MEMBERS = ['exp_week', 'exp_pri', 'exp_week_mail', 'exp_mail'];
/** The methods whose result is a HostReply text. */
const ENVELOPE_METHODS = ['get_exp_setting', 'set_table_field_val', 'export_sch_file'];

const others = (value: Record<string, unknown>, known: readonly string[]) =>
  Object.keys(value).filter((key) => !known.includes(key));

const parsed = (text: unknown) => (typeof text === 'string' ? parseJsonObject(text) : undefined);

/** The note for each place in a reply to `method` that holds members the module ignores. */
export function extraMemberNotes(method: string, reply: Record<string, unknown>): string[] {
  const found: Array<[string, string[]]> = [['the reply', others(reply, REPLY_MEMBERS)]];
  const envelope = ENVELOPE_METHODS.includes(method) ? parsed(reply.result) : undefined;
  if (envelope) {
    found.push(['its HostReply', others(envelope, HOST_REPLY_MEMBERS)]);
    if (method === 'get_exp_setting' && isJsonObject(envelope.dict))
      found.push(['its dict', others(envelope.dict, SETTINGS_MEMBERS)]);
  }
  return found
    .filter(([, names]) => names.length > 0)
    .map(
      ([where, names]) =>
        `${where} carries members the module ignores: ${names.map((n) => JSON.stringify(n)).join(', ')}`,
    );
}
