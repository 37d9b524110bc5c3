import validators from 'virtual:wire-validators';
import schema from 'virtual:wire-schema';
import { replyProblems, type DefinitionValidator } from '../../tools/wire/wire_problems';

const validateDefinition: DefinitionValidator = (definition, value) => {
  const validate = validators[definition];
  if (!validate) throw new Error(`no validator for ${definition}`);
  if (validate(value)) return [];
  return (validate.errors ?? []).map(
    (error) => `${error.instancePath || 'the value'} ${error.message ?? 'is wrong'}`,
  );
};

/** What the wire schema finds wrong with a reply to a call of `method`; empty when right. */
export const checkReply = (method: string, reply: unknown): string[] =>
  replyProblems(schema, validateDefinition, method, reply);
