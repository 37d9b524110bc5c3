import Ajv2020 from 'ajv/dist/2020.js';

// guide:begin validate
/**
 * Validates a reply text as most teams validate with Ajv, and then the HostReply text inside its
 * result, which Ajv does not: JSON Schema's `contentSchema` is an annotation, so a validator with
 * no extra setup takes any text as the result of a data method. The inner text is decoded here and
 * validated against the definition `contentSchema` names. `schema` is docs/wire.schema.json.
 */
export function replyTextProblems(
  schema: { $id: string; $defs: Record<string, unknown> },
  method: string,
  replyText: string,
): string[] {
  const ajv = new Ajv2020({ allErrors: true });
  ajv.addSchema(schema);
  const check = (definition: string, value: unknown): string[] => {
    const validate = ajv.getSchema(`${schema.$id}#/$defs/${definition}`)!;
    return validate(value)
      ? []
      : (validate.errors ?? []).map((e) => `${e.instancePath} ${e.message}`);
  };
  const reply: unknown = JSON.parse(replyText);
  const problems = check(`reply.${method}`, reply);
  const result = (reply as { result?: unknown }).result;
  // The data methods' results are HostReply texts; get_exp_setting's has its settings in dict.
  const inner = {
    get_exp_setting: 'hostReply.get_exp_setting',
    set_table_field_val: 'hostReply',
    export_sch_file: 'hostReply',
  }[method];
  if (problems.length > 0 || inner === undefined || typeof result !== 'string') return problems;
  let envelope: unknown;
  try {
    envelope = JSON.parse(result);
  } catch {
    return ['/result is not a JSON text'];
  }
  return check(inner, envelope).map((problem) => `/result: ${problem}`);
}
// guide:end validate
