/*
 * Holds the wire schema against the contract from two sides. First the methods, arguments and
 * results declared in the contract's source are compared with the schema's definitions, names and
 * order included. Then calls and replies, many of them built by the contract's own encoders, are
 * run through the schema checks, which must take the sound ones and find a fault in the others.
 */
import { describe, expect, test } from 'vitest';
import { encodeCall, encodeReply, HOST_CHANNEL_NAME, hostReplyText } from '../../contract';
import { checkCallText, checkReply, checkWire, wireSchema } from './wire_schema';
import { declaredMethods, type DeclaredMember } from './wire_source';

interface Node {
  $ref?: string;
  const?: unknown;
  enum?: unknown[];
  type?: string | string[];
  properties?: Record<string, Node>;
  required?: string[];
  oneOf?: Node[];
}

const defs = wireSchema.$defs as Record<string, Node>;
/**
 * Follows references until it reaches a node without one, so a definition that merely points to
 * another works too. A name absent from the definitions makes it throw, which fails the test.
 */
const resolve = (node: Node): Node =>
  node.$ref ? resolve(defs[node.$ref.replace('#/$defs/', '')]!) : node;

/** A schema node's type written as TypeScript writes the declared one. */
function schemaTypeText(node: Node): string {
  const target = resolve(node);
  // The order matters: a fixed value or a list of values is narrower than the node's type and wins
  // over it. An enum of 0 and 1 becomes 0 | 1, and a const text keeps its quotes.
  if (target.const !== undefined) return JSON.stringify(target.const);
  if (target.enum) return target.enum.map((value) => JSON.stringify(value)).join(' | ');
  return String(target.type);
}

/** Whether a member's schema type is the declared type or a narrower form of it. */
function sameType(declared: DeclaredMember, node: Node): boolean {
  const text = schemaTypeText(node);
  // Types must match as text, so a union has to list its values in the same order. Only a declared
  // string may be narrower in the schema: a quoted value such as "user_extra" passes, and so does
  // a union that begins and ends with a quoted value.
  return text === declared.type || (declared.type === 'string' && /^(string|".*")$/.test(text));
}

/**
 * Read while the file loads, not in a hook, because test.each needs its rows before any test runs.
 */
const methods = declaredMethods();

describe('the wire schema and the contract', () => {
  test('name the same channel and the same methods, in the same order', () => {
    expect(resolve(defs.channel!).const).toBe(HOST_CHANNEL_NAME);
    // The branches of the general call definition give the order, so a method added to the
    // contract must take the same place in this list.
    const listed = defs.call!.oneOf!.map((node) => node.$ref!.replace('#/$defs/call.', ''));
    expect(listed).toEqual(methods.map((method) => method.name));
    for (const { name } of methods) expect(defs[`reply.${name}`], name).toBeDefined();
  });

  test('list the members of a call in the order encodeCall writes them', () => {
    for (const { name, args } of methods) {
      const call = defs[`call.${name}`]!;
      // Any call of the right shape will do, as only the member names count: pop_current_page
      // stands for the methods without an argument, Toast for those with one.
      const written = Object.keys(
        JSON.parse(
          args === undefined ? encodeCall(1, 'pop_current_page') : encodeCall(1, 'Toast', 'x'),
        ),
      );
      expect(Object.keys(call.properties!), name).toEqual(written);
      // Every written member is required as well, so a call may leave out none of them, nor args
      // where the method takes an argument.
      expect(call.required, name).toEqual(written);
    }
  });

  test.each(methods.map((method) => [method.name, method] as const))(
    'give %s the argument the contract declares, members in order and of the declared types',
    (name, method) => {
      const args = defs[`call.${name}`]!.properties!.args;
      if (method.args === undefined) {
        expect(args).toBeUndefined();
        return;
      }
      if (method.args === 'string') {
        expect(schemaTypeText(args!)).toBe('string');
        return;
      }
      const members = resolve(args!).properties!;
      expect(Object.keys(members)).toEqual(method.args.map((member) => member.name));
      // Required repeats the declared names in the same order, so no member of an argument object
      // is optional.
      expect(resolve(args!).required).toEqual(method.args.map((member) => member.name));
      for (const member of method.args)
        expect(sameType(member, members[member.name]!), `${name}.${member.name}`).toBe(true);
    },
  );

  test.each(methods.map((method) => [method.name, method.result] as const))(
    'give %s a result that is a text exactly where the contract says so',
    (name, result) => {
      // The success form must be the first branch. It is found either in the reply's own
      // definition or, when that is a reference, in the definition it points to.
      const success =
        defs[`reply.${name}`]!.oneOf?.[0] ?? resolve(defs[`reply.${name}`]!).oneOf![0]!;
      const type = success.properties!.result!.type;
      // Whatever is not exactly string counts as unknown, including a missing type or a list of
      // types.
      expect(type === 'string' ? 'string' : 'unknown').toBe(result);
    },
  );
});

describe('the wire schema takes what the contract writes', () => {
  // A mailbox of one space is a valid call here; whether the address is usable is for the host to
  // answer, not for the schema.
  test('the calls encodeCall makes', () => {
    const calls = [
      encodeCall(7, 'Toast', '已保存'),
      encodeCall(8, 'get_exp_setting', { style: 'all' }),
      encodeCall(9, 'share_preferences_get_str_loginUserId'),
      encodeCall(10, 'set_table_field_val', {
        id: 'demo',
        tbl: 'user_extra',
        data: '{"exp_week":1,"exp_pri":0,"exp_week_mail":"a@b.cn"}',
      }),
      encodeCall(11, 'export_sch_file', {
        from_day: '2026-12-01',
        end_day: '2026-12-19',
        include_private: 1,
        exp_mail: ' ',
      }),
      encodeCall(12, 'pop_current_page'),
    ];
    for (const call of calls) expect(checkCallText(call), call).toEqual([]);
  });

  // The casts let wrong arguments past the type checker. The last two rows are written out as
  // JSON, and the settings row is at fault only inside its data text, so it is caught only if that
  // text is decoded.
  test.each([
    [
      'a boolean flag',
      encodeCall(1, 'export_sch_file', {
        from_day: '2026-12-01',
        end_day: '2026-12-01',
        include_private: true as unknown as 1,
        exp_mail: 'a',
      }),
    ],
    ['an empty toast', encodeCall(1, 'Toast', '')],
    ['an argument where none belongs', encodeCall(1, 'pop_current_page', 'x' as never)],
    [
      'a settings text without its mailbox',
      encodeCall(1, 'set_table_field_val', { id: 'u', tbl: 'user_extra', data: '{"exp_week":1}' }),
    ],
    ['another channel', '{"channel":"other","id":1,"method":"Toast","args":"x"}'],
    ['an id of 0', '{"channel":"calendar_module/host","id":0,"method":"pop_current_page"}'],
  ])('and refuses a call with %s', (_, text) => {
    // Only the presence of a fault is asserted, not which one, so each row should be wrong in just
    // the way its title says.
    expect(checkCallText(text)).not.toEqual([]);
  });

  test('replies and HostReply envelopes as the hosts write them', () => {
    const settings = hostReplyText(200, '', {
      exp_week: 1,
      exp_pri: 0,
      exp_mail: null,
      exp_week_mail: 'a@b.cn',
    });
    expect(checkReply('get_exp_setting', JSON.parse(encodeReply(3, { result: settings })))).toEqual(
      [],
    );
    expect(
      checkReply('export_sch_file', JSON.parse(encodeReply(3, { result: hostReplyText(200) }))),
    ).toEqual([]);
    expect(
      checkReply(
        'export_sch_file',
        JSON.parse(encodeReply(3, { result: hostReplyText(400, '邮箱地址无效') })),
      ),
    ).toEqual([]);
    expect(checkReply('Toast', JSON.parse(encodeReply(3, { result: null })))).toEqual([]);
    const failure = encodeReply(3, {
      error: { code: 'not_implemented', message: 'no handler for x' },
    });
    // The schema has no definition for this method, so the reply is held to the general reply
    // form.
    expect(checkReply('no_such_method', JSON.parse(failure))).toEqual([]);
  });

  // Some rows break the reply itself, others only the JSON text inside result. A msg is demanded
  // of the status 500 failure, while a bare status 200 passes in the test below.
  test.each([
    ['a result that is not a text', 'get_exp_setting', { id: 1, result: { status: 200 } }],
    ['a result text that is not JSON', 'export_sch_file', { id: 1, result: 'ok' }],
    ['a failure without a msg', 'set_table_field_val', { id: 1, result: '{"status":500}' }],
    [
      'settings without their dict',
      'get_exp_setting',
      { id: 1, result: '{"status":200,"msg":""}' },
    ],
    [
      'a flag given as a text',
      'get_exp_setting',
      { id: 1, result: '{"status":200,"dict":{"exp_week":"1"}}' },
    ],
    ['a null user id', 'share_preferences_get_str_loginUserId', { id: 1, result: null }],
    ['both result and error', 'Toast', { id: 1, result: null, error: { code: 'x', message: 'x' } }],
    ['no id', 'Toast', { result: null }],
  ])('and refuses a reply with %s', (_, method, reply) => {
    expect(checkReply(method, reply)).not.toEqual([]);
  });

  test('a HostReply of status 200.0 is a success', () => {
    // JSON.parse turns 200.0 into the number 200, so the check sees no difference between the two
    // spellings.
    expect(checkWire('hostReply', JSON.parse('{"status":200.0}'))).toEqual([]);
  });

  // Extra members are let through at each level: beside result, inside error, in the HostReply
  // text and in its dict. Known members are still checked.
  test.each([
    ['the reply', 'Toast', { id: 1, result: null, trace: 'a1' }],
    ['a failure', 'Toast', { id: 1, error: { code: 'x', message: 'x', at: 3 }, trace: 'a1' }],
    [
      'the HostReply and its dict',
      'get_exp_setting',
      {
        id: 1,
        result:
          '{"status":200,"msg":"","dict":{"exp_week":1,"exp_pri":0,"theme":"dark"},"trace":"a1"}',
      },
    ],
  ])("and takes members of the host's own in %s, which the module ignores", (_, method, reply) => {
    expect(checkReply(method, reply)).toEqual([]);
  });
});
