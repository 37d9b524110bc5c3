import fc from 'fast-check';

const ROUTE = 'weekly_and_export';

/** Route names that are the screen's, or nearly: case, blanks, a letter more or less. */
const routeNames = fc.oneof(
  fc.constant(ROUTE),
  fc.constantFrom(
    'Weekly_and_export',
    'WEEKLY_AND_EXPORT',
    ` ${ROUTE}`,
    `${ROUTE} `,
    `${ROUTE}\n`,
    'weekly_and_expor',
    `${ROUTE}s`,
    'weekly-and-export',
    'weekly_and_export\u0000',
    'ｗeekly_and_export',
    '',
  ),
  fc.string(),
);

/** Any JSON value, small. */
const jsonValues = fc.jsonValue({ maxDepth: 3 });

/** Descriptor objects: "route" of any kind beside other members, in any order, sometimes twice. */
const descriptorTexts = fc
  .tuple(
    fc.oneof(routeNames, jsonValues),
    fc.dictionary(fc.string({ maxLength: 6 }), jsonValues, { maxKeys: 4 }),
    fc.boolean(),
    fc.constantFrom('', ' ', '\n', '\t\r\n '),
    fc.oneof(fc.constant(undefined), routeNames),
  )
  .map(([route, others, routeFirst, blank, repeated]) => {
    const rest = JSON.stringify(others).slice(1, -1);
    const member = `"route":${JSON.stringify(route)}`;
    const members = [routeFirst ? member : rest, routeFirst ? rest : member].filter(Boolean);
    // A repeated member: JSON.parse keeps the last one.
    if (repeated !== undefined) members.push(`"route":${JSON.stringify(repeated)}`);
    return `${blank}{${members.join(',')}}${blank}`;
  });

/** Descriptor texts: objects, near-misses, other JSON values, and text that is not JSON. */
export const descriptorText = fc.oneof(
  { weight: 4, arbitrary: descriptorTexts },
  { weight: 1, arbitrary: jsonValues.map((value) => JSON.stringify(value)) },
  { weight: 1, arbitrary: fc.constantFrom('', 'null', '{}', '{"route":null}', '[]', '{', '"x"') },
  { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
);

/** How the host writes the descriptor into the fragment: encoded as it should be, or not. */
const encodings = fc.constantFrom<Array<(text: string) => string>>(
  (text) => encodeURIComponent(text),
  (text) => encodeURI(text),
  (text) => text,
  // Broken percent escapes, which cannot be decoded.
  (text) => `${encodeURIComponent(text)}%`,
  (text) => `%E0%A4%A${encodeURIComponent(text)}`,
);

/** A URL fragment with its "#", or nothing at all. */
export const routeFragment = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.tuple(descriptorText, encodings).map(([text, enc]) => `#${enc(text)}`),
  },
  { weight: 1, arbitrary: fc.constantFrom('', '#') },
);

/**
 * Fragments that do select the screen: its name beside other members, in any order, with blanks
 * around the object, encoded as a host should.
 */
export const weeklyFragment = fc
  .tuple(
    fc.dictionary(
      fc.string({ maxLength: 6 }).filter((key) => key !== 'route'),
      jsonValues,
      { maxKeys: 3 },
    ),
    fc.boolean(),
    fc.constantFrom('', ' ', '\n'),
  )
  .map(([others, routeFirst, blank]) => {
    const rest = JSON.stringify(others).slice(1, -1);
    const member = `"route":"${ROUTE}"`;
    const members = (routeFirst ? [member, rest] : [rest, member]).filter(Boolean);
    return `#${encodeURIComponent(`${blank}{${members.join(',')}}${blank}`)}`;
  });

/**
 * Whether a fragment selects the weekly report and export screen, read straight from the rules
 * of the route: percent-decode the fragment, decode it as JSON, and the object's own "route"
 * must be exactly the screen's name.
 */
export function selectsWeeklyScreen(hash: string): boolean {
  const fragment = hash.startsWith('#') ? hash.slice(1) : hash;
  let text: string;
  try {
    text = decodeURIComponent(fragment);
  } catch {
    return false;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.hasOwn(value, 'route') && (value as { route: unknown }).route === ROUTE;
}
