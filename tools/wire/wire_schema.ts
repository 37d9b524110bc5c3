import { readFileSync } from 'node:fs';
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020.js';
import {
  callTextProblems,
  replyProblems,
  wireProblems,
  type DefinitionValidator,
  type WireSchema,
} from './wire_problems';

/** The schema of the host channel, as the docs publish it. */
export const WIRE_SCHEMA_FILE = new URL('../../docs/wire.schema.json', import.meta.url);

export const wireSchema = JSON.parse(readFileSync(WIRE_SCHEMA_FILE, 'utf8')) as WireSchema & {
  $id: string;
};

const ajv = new Ajv2020({ strict: true, allErrors: true });
ajv.addSchema(wireSchema);
const compiled = new Map<string, ValidateFunction>();

/** Ajv's validator for one definition of the schema, compiled once. */
const validateDefinition: DefinitionValidator = (definition, value) => {
  let validate = compiled.get(definition);
  if (!validate) {
    validate = ajv.getSchema(`${wireSchema.$id}#/$defs/${definition}`);
    if (!validate) throw new Error(`the wire schema has no definition ${definition}`);
    compiled.set(definition, validate);
  }
  if (validate(value)) return [];
  return (validate.errors ?? []).map(
    (error) => `${error.instancePath || '(the value)'} ${error.message ?? 'is wrong'}`,
  );
};

/** What is wrong with a value as one definition of the schema; empty when it is right. */
export const checkWire = (definition: string, value: unknown): string[] =>
  wireProblems(wireSchema, validateDefinition, definition, value);

/** What is wrong with a call text as the module sends it. */
export const checkCallText = (text: string): string[] =>
  callTextProblems(wireSchema, validateDefinition, text);

/** What is wrong with a reply (decoded) to a call of `method`. */
export const checkReply = (method: string, reply: unknown): string[] =>
  replyProblems(wireSchema, validateDefinition, method, reply);

/** What is wrong with a reply text to a call of `method`. */
export function checkReplyText(method: string, text: string): string[] {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return ['the reply is not a JSON text'];
  }
  return checkReply(method, reply);
}
