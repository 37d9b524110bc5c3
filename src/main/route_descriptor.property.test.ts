import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WeeklyAndExportPage } from '../pages/weekly_and_export';
import { _widgetForRoute } from './main';
import { MyApp } from './my_app';
import { routeNameOf } from '../../contract';

const ROUTE = 'weekly_and_export';

/** Whether a descriptor text should select the screen: its decoded object's own "route" is the name. */
function selectsScreen(text: string): boolean {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return false;
  return Object.hasOwn(decoded, 'route') && (decoded as { route: unknown }).route === ROUTE;
}

/** Texts close to the route name: other letter case, blanks, escapes, look-alike letters. */
const nearRoute = fc.constantFrom(
  ROUTE,
  'Weekly_and_export',
  'WEEKLY_AND_EXPORT',
  ` ${ROUTE}`,
  `${ROUTE} `,
  `${ROUTE}\n`,
  'weekly-and-export',
  'weekly_and_exporT',
  'weekly_and_exp\u043ert',
  `${ROUTE}\u0000`,
  '',
);

const routeValue = fc.oneof(nearRoute, fc.jsonValue());

/** Descriptors as JSON texts: objects with and without "route", any JSON value, with blanks around. */
const descriptorText = fc.oneof(
  fc
    .tuple(
      fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 4 }),
      fc.option(routeValue, { nil: undefined }),
      fc.constantFrom('', ' ', '\n\t', '\r\n '),
    )
    .map(([others, route, blank]) => {
      const descriptor: Record<string, unknown> = { ...others };
      if (route !== undefined) descriptor.route = route;
      return blank + JSON.stringify(descriptor) + blank;
    }),
  // A repeated member: JSON keeps the last one.
  fc
    .tuple(routeValue, routeValue)
    .map(([a, b]) => `{"route":${JSON.stringify(a)},"route":${JSON.stringify(b)}}`),
  // "route" hidden one level down or in an inherited-looking member.
  routeValue.map((route) => `{"__proto__":{"route":${JSON.stringify(route)}}}`),
  routeValue.map((route) => `[{"route":${JSON.stringify(route)}}]`),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.nat({ max: 100_000 }).map((depth) => `${'['.repeat(depth)}${']'.repeat(depth)}`),
);

describe('any text as the route descriptor', () => {
  it('never throws, and selects the screen exactly when the decoded "route" is the route name', () => {
    fc.assert(
      fc.property(descriptorText, (text) => {
        const app = _widgetForRoute(text);
        const routeName = (app.props as { routeName: unknown }).routeName;
        expect(typeof routeName).toBe('string');
        expect(routeName).toBe(routeNameOf(text));
        const home = MyApp.getHomeWidget(routeName as string);
        expect(home.type === WeeklyAndExportPage).toBe(selectsScreen(text));
      }),
      { numRuns: 500 },
    );
  });
});
