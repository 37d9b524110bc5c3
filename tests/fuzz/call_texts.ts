import fc from 'fast-check';

/** The signed-in user of every fuzzed host. */
export const FUZZ_USER = 'demo';

const mailboxes = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom('a@b.cn', 'weekly.report@example.com', 'x_y+z@mail.example.org'),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '',
      '   ',
      'no-at-sign',
      'a@b',
      'a@b.cn\r\nBcc: c@d.cn',
      '"quoted"@b.cn',
      'Name <a@b.cn>',
      `${'a'.repeat(65)}@b.cn`,
      'a@-b.cn',
      '用户@例子.中国',
    ),
  },
  { weight: 1, arbitrary: fc.emailAddress() },
  { weight: 1, arbitrary: fc.string() },
);

const days = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .date({ min: new Date('2020-01-01'), max: new Date('2030-12-31'), noInvalidDate: true })
      .map((d) => d.toISOString().slice(0, 10)),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '2026-02-30',
      '2026-13-01',
      '2026-1-1',
      '0999-01-01',
      '9999-12-31',
      '2026-12-01T00:00',
      '',
      '２０２６-01-01',
    ),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
);

const flags = fc.oneof(fc.constantFrom(0, 1), fc.constantFrom(true, '1', 2, null, 1.5));

/** Exactly the members a method takes, with values of the right kinds and of wrong ones. */
const exportArgs = fc.record({
  from_day: days,
  end_day: days,
  include_private: flags,
  exp_mail: mailboxes,
});

const settingsData = fc.oneof(
  fc
    .record({ exp_week: flags, exp_pri: flags, exp_week_mail: mailboxes })
    .map((settings) => JSON.stringify(settings)),
  fc.constantFrom('', '{}', 'null', '{"exp_week":1,"exp_pri":0}', '[1,0,"a@b.cn"]'),
  fc.string(),
);

const setTableArgs = fc.record({
  id: fc.oneof(
    { weight: 5, arbitrary: fc.constant(FUZZ_USER) },
    { weight: 1, arbitrary: fc.constantFrom('other', '', "demo' OR 1=1 --") },
  ),
  tbl: fc.oneof(
    { weight: 5, arbitrary: fc.constant('user_extra') },
    {
      weight: 1,
      arbitrary: fc.constantFrom('schedules', 'user_extra; DROP TABLE schedules', 'USER_EXTRA'),
    },
  ),
  data: settingsData,
});

/** A call's method and argument, as the host's transports hand them on; `args` may be absent. */
export interface CallBody {
  method: unknown;
  args?: unknown;
}

const withArgs = (method: string, args: fc.Arbitrary<unknown>) =>
  args.map((value): CallBody => ({ method, args: value }));

/** Calls of every method of the table, well formed and not, and of names the host has not. */
export const callBody: fc.Arbitrary<CallBody> = fc.oneof(
  { weight: 4, arbitrary: withArgs('export_sch_file', exportArgs) },
  { weight: 3, arbitrary: withArgs('set_table_field_val', setTableArgs) },
  {
    weight: 2,
    arbitrary: withArgs(
      'get_exp_setting',
      fc.oneof(
        fc.constant({ style: 'all' }),
        fc.constant({ style: 'all', x: 1 }),
        fc.jsonValue({ maxDepth: 1 }),
      ),
    ),
  },
  {
    weight: 2,
    arbitrary: fc.constant<CallBody>({ method: 'share_preferences_get_str_loginUserId' }),
  },
  {
    weight: 1,
    arbitrary: withArgs('share_preferences_get_str_loginUserId', fc.jsonValue({ maxDepth: 1 })),
  },
  { weight: 1, arbitrary: withArgs('Toast', fc.string()) },
  { weight: 1, arbitrary: fc.constant<CallBody>({ method: 'pop_current_page' }) },
  {
    weight: 2,
    arbitrary: fc
      .tuple(
        fc.oneof(
          fc.constantFrom(
            '',
            'constructor',
            '__proto__',
            'toString',
            'hasOwnProperty',
            'x'.repeat(101),
            'EXPORT_SCH_FILE',
          ),
          fc.string(),
          fc.jsonValue({ maxDepth: 1 }),
        ),
        fc.option(fc.jsonValue({ maxDepth: 2 }), { nil: undefined }),
      )
      .map(([method, args]): CallBody => (args === undefined ? { method } : { method, args })),
  },
);

/** Methods the core answers; the transports answer the others with a channel failure. */
export const ANSWERED_METHODS = [
  'export_sch_file',
  'set_table_field_val',
  'get_exp_setting',
  'share_preferences_get_str_loginUserId',
] as const;

/** The settings a call stores when the host confirms it, read from the call alone. */
export function settingsOfSave(
  body: CallBody,
): { exp_week: unknown; exp_pri: unknown; exp_week_mail: unknown } | undefined {
  if (body.method !== 'set_table_field_val') return undefined;
  const args = body.args as { data?: unknown } | undefined;
  if (typeof args?.data !== 'string') return undefined;
  try {
    const { exp_week, exp_pri, exp_week_mail } = JSON.parse(args.data) as Record<string, unknown>;
    return { exp_week, exp_pri, exp_week_mail };
  } catch {
    return undefined;
  }
}
