import fc from 'fast-check';

/** Values of every JSON kind, and some that only a text can carry (200.0, 2e2, -0). */
const statusTexts = fc.oneof(
  { weight: 6, arbitrary: fc.constant('200') },
  {
    weight: 4,
    arbitrary: fc.constantFrom('200.0', '2e2', '404', '500', '0', '-200', '"200"', 'null', 'true'),
  },
  { weight: 1, arbitrary: fc.integer().map(String) },
);

const msgTexts = fc.oneof(
  { weight: 4, arbitrary: fc.string().map((text) => JSON.stringify(text)) },
  { weight: 2, arbitrary: fc.constantFrom('""', '"服务暂时不可用"', '"a\\u2028b"') },
  { weight: 1, arbitrary: fc.constantFrom('1', 'null', '{}', '[]', 'false') },
);

/** Members a settings payload may carry, of the right kinds and of wrong ones. */
const settingsValues = fc.oneof(
  fc.constantFrom(1, 0, 1.0, 2, '1', true, null, -1),
  fc.string().map((text) => text),
  fc.jsonValue({ maxDepth: 1 }),
);

const dictTexts = fc.oneof(
  {
    weight: 5,
    arbitrary: fc
      .record(
        {
          exp_week: settingsValues,
          exp_pri: settingsValues,
          exp_mail: settingsValues,
          exp_week_mail: settingsValues,
          other: fc.jsonValue({ maxDepth: 2 }),
        },
        { requiredKeys: [] },
      )
      .map((dict) => JSON.stringify(dict)),
  },
  { weight: 1, arbitrary: fc.constantFrom('null', '[]', '1', '"dict"', '[{"exp_week":1}]') },
);

/** An envelope text built member by member, so that 200.0 and repeated members survive. */
const envelopeTexts = fc
  .record({ status: statusTexts, msg: msgTexts, dict: dictTexts }, { requiredKeys: [] })
  .chain((members) =>
    fc
      .shuffledSubarray(Object.keys(members), { minLength: Object.keys(members).length })
      .map(
        (order) =>
          `{${order.map((key) => `"${key}":${members[key as keyof typeof members]}`).join(',')}}`,
      ),
  );

/** The value of a `result` member for a data request: mostly envelope texts, some of every kind. */
export const dataResult: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 8, arbitrary: envelopeTexts },
  {
    weight: 1,
    arbitrary: fc.constantFrom('', 'not json', '[]', 'null', '"{}"', '{"status":200', '  {} '),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

/** A channel failure as a host sends it, and some that are malformed but still an `error`. */
export const errorMember: fc.Arbitrary<unknown> = fc.oneof(
  fc.record({ code: fc.constantFrom('not_implemented', 'failed'), message: fc.string() }),
  fc.jsonValue({ maxDepth: 1 }),
);

/** What a reply does with the call it is aimed at. */
export type ReplyShape =
  | { kind: 'result'; result: unknown }
  | { kind: 'error'; error: unknown }
  /** Not a reply that may settle anything. */
  | { kind: 'malformed'; text: (id: number) => string };

/** Replies that a module must drop: wrong id types, both members, neither, no JSON at all. */
const malformed: fc.Arbitrary<ReplyShape> = fc
  .constantFrom<Array<(id: number) => string>>(
    (id) => JSON.stringify({ id, result: 'x', error: { code: 'a', message: 'b' } }),
    (id) => JSON.stringify({ id }),
    (id) => JSON.stringify({ id: String(id), result: 'x' }),
    (id) => JSON.stringify({ id: id + 0.5, result: 'x' }),
    (id) => JSON.stringify([{ id, result: 'x' }]),
    (id) => `{"id":${id},"result":`,
    () => 'null',
    () => '',
    () => '\u0000',
  )
  .map((text) => ({ kind: 'malformed', text }));

/** A reply to a data request, of any shape. */
export const dataReply: fc.Arbitrary<ReplyShape> = fc.oneof(
  { weight: 7, arbitrary: dataResult.map((result) => ({ kind: 'result' as const, result })) },
  { weight: 1, arbitrary: errorMember.map((error) => ({ kind: 'error' as const, error })) },
  { weight: 1, arbitrary: malformed },
);

/** The reply text that carries a shape to call `id`. */
export function replyText(id: number, shape: ReplyShape): string {
  switch (shape.kind) {
    case 'result':
      return JSON.stringify({ id, result: shape.result });
    case 'error':
      return JSON.stringify({ id, error: shape.error });
    case 'malformed':
      return shape.text(id);
  }
}

/** What a data request's reply must lead to, read from the reply rules alone. */
export type Outcome =
  | { kind: 'success'; dict: unknown }
  | { kind: 'refusal'; msg: string }
  /** The request ends without a word. */
  | { kind: 'quiet' };

/** The outcome of a data request answered with `shape`. */
export function outcomeOf(shape: ReplyShape): Outcome {
  if (shape.kind !== 'result' || typeof shape.result !== 'string') return { kind: 'quiet' };
  let envelope: unknown;
  try {
    envelope = JSON.parse(shape.result);
  } catch {
    return { kind: 'quiet' };
  }
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope))
    return { kind: 'quiet' };
  const { status, msg, dict } = envelope as Record<string, unknown>;
  if (status === 200) return { kind: 'success', dict };
  return typeof msg === 'string' ? { kind: 'refusal', msg } : { kind: 'quiet' };
}

/** Whether a successful load's payload can fill the screen: an object, missing or null. */
export function isLoadablePayload(dict: unknown): boolean {
  return dict === undefined || dict === null || (typeof dict === 'object' && !Array.isArray(dict));
}

/** Stray texts a host or a stranger may send at any time: junk, and replies for other ids. */
export const strayText = (liveIds: readonly number[]): fc.Arbitrary<string> =>
  fc.oneof(
    fc.string(),
    fc.constantFrom('null', '{}', '[]', '{"id":null,"result":1}'),
    fc
      .tuple(fc.integer({ min: -5, max: 2 ** 31 + 10 }), dataReply)
      .filter(([id]) => !liveIds.includes(id))
      .map(([id, shape]) => replyText(id, shape)),
  );
