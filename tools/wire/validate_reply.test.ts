/*
 * Compares replyTextProblems with a plain Ajv validator on a reply whose result text lacks a
 * status, then checks the exact problems it lists for sound and faulty replies.
 */
import Ajv2020 from 'ajv/dist/2020.js';
import { describe, expect, test } from 'vitest';
import { replyTextProblems } from './validate_reply';
import { wireSchema } from './wire_schema';

describe('validating a reply text as the docs show', () => {
  const notAHostReply = '{"id":3,"result":"{\\"ok\\":true}"}';

  // Both get the same reply: the plain validator sees only that result is a text, while
  // replyTextProblems decodes it and misses status.
  test('finds the result that a validator with no extra setup takes', () => {
    const ajv = new Ajv2020();
    ajv.addSchema(wireSchema);
    const plain = ajv.getSchema(`${wireSchema.$id}#/$defs/reply.export_sch_file`)!;
    expect(plain(JSON.parse(notAHostReply))).toBe(true);
    expect(replyTextProblems(wireSchema, 'export_sch_file', notAHostReply)).toEqual([
      "/result:  must have required property 'status'",
    ]);
  });

  // Problems must match in order. The Toast row has a null result and no inner definition, so only
  // its outer form is checked.
  test.each([
    [
      'get_exp_setting',
      '{"id":1,"result":"{\\"status\\":200,\\"msg\\":\\"\\",\\"dict\\":{\\"exp_week\\":1}}"}',
      [],
    ],
    [
      'get_exp_setting',
      '{"id":1,"result":"{\\"status\\":200,\\"msg\\":\\"\\"}"}',
      ["/result:  must have required property 'dict'", '/result:  must match "then" schema'],
    ],
    ['export_sch_file', '{"id":1,"result":"not json"}', ['/result is not a JSON text']],
    ['Toast', '{"id":1,"result":null,"trace":"x"}', []],
  ])('%s %s', (method, text, problems) => {
    expect(replyTextProblems(wireSchema, method, text)).toEqual(problems);
  });
});
