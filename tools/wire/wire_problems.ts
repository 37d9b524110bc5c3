/**
 * Checks calls and replies against the wire schema, one step past what a JSON Schema validator
 * does on its own: where the schema says that a text holds JSON (`contentSchema`, as the
 * `HostReply` inside a data request's result, or the settings text of a save), the text is
 * decoded and checked too. Uses nothing of the DOM or of Node, so the tests and the conformance
 * page share it; each brings its own validators.
 */
import { isJsonObject } from '../../contract';

/** A schema node, as far as the content walk reads it. */
interface SchemaNode {
  $ref?: string;
  properties?: Record<string, SchemaNode>;
  oneOf?: SchemaNode[];
  anyOf?: SchemaNode[];
  contentSchema?: SchemaNode;
}

export interface WireSchema {
  $defs: Record<string, unknown>;
}

/** Validates a value against the schema's definition of that name; gives the faults found. */
export type DefinitionValidator = (definition: string, value: unknown) => string[];

const DEFS_PREFIX = '#/$defs/';

function definitionName(ref: string): string {
  if (!ref.startsWith(DEFS_PREFIX))
    throw new Error(`the wire schema refers outside itself: ${ref}`);
  return ref.slice(DEFS_PREFIX.length);
}

/**
 * Finds every member of `value` that the schema says holds a JSON text, decodes it and checks it
 * against its content schema. `at` names the place for the messages.
 */
function contentProblems(
  schema: WireSchema,
  node: SchemaNode,
  value: unknown,
  at: string,
  validate: DefinitionValidator,
  seen: Set<string>,
): string[] {
  const problems: string[] = [];
  if (node.$ref) {
    const name = definitionName(node.$ref);
    if (!seen.has(name)) {
      const next = new Set(seen).add(name);
      const target = schema.$defs[name] as SchemaNode;
      problems.push(...contentProblems(schema, target, value, at, validate, next));
    }
  }
  for (const branch of [...(node.oneOf ?? []), ...(node.anyOf ?? [])])
    problems.push(...contentProblems(schema, branch, value, at, validate, seen));
  if (node.properties && isJsonObject(value)) {
    for (const [key, member] of Object.entries(node.properties)) {
      if (Object.prototype.hasOwnProperty.call(value, key))
        problems.push(
          ...contentProblems(schema, member, value[key], `${at}.${key}`, validate, seen),
        );
    }
  }
  if (node.contentSchema && typeof value === 'string') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      return [...problems, `${at} is not a JSON text`];
    }
    const ref = node.contentSchema.$ref;
    if (!ref) throw new Error('a content schema of the wire schema is not a reference');
    problems.push(...validate(definitionName(ref), decoded).map((p) => `${at}: ${p}`));
  }
  return problems;
}

/** The faults of a value against one definition of the schema, the JSON texts inside included. */
export function wireProblems(
  schema: WireSchema,
  validate: DefinitionValidator,
  definition: string,
  value: unknown,
): string[] {
  const problems = validate(definition, value);
  if (problems.length > 0) return problems;
  const node = schema.$defs[definition] as SchemaNode | undefined;
  if (!node) throw new Error(`the wire schema has no definition ${definition}`);
  return contentProblems(schema, node, value, '', validate, new Set([definition]));
}

/** The faults of a call text: JSON, one call of the channel, its method's form. */
export function callTextProblems(
  schema: WireSchema,
  validate: DefinitionValidator,
  text: string,
): string[] {
  let call: unknown;
  try {
    call = JSON.parse(text);
  } catch {
    return ['the call is not a JSON text'];
  }
  const method = isJsonObject(call) ? call.method : undefined;
  const definition = `call.${String(method)}`;
  if (typeof method !== 'string' || !(definition in schema.$defs))
    return wireProblems(schema, validate, 'call', call);
  return wireProblems(schema, validate, definition, call);
}

/** The faults of a reply to a call of `method`, decoded from its text by the caller. */
export function replyProblems(
  schema: WireSchema,
  validate: DefinitionValidator,
  method: string,
  reply: unknown,
): string[] {
  const definition = `reply.${method}`;
  return wireProblems(schema, validate, definition in schema.$defs ? definition : 'reply', reply);
}
