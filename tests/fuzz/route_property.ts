/*
 * Compares the contract's reading of random URL fragments with `selectsWeeklyScreen`, a separate
 * reading of the same rules.
 */
import { initialRouteName, routeNameOf, WEEKLY_AND_EXPORT_ROUTE } from '../../contract';
import { assertSync, mustHold, type FuzzProperty } from './fuzz_property';
import { routeFragment, selectsWeeklyScreen } from './route_texts';

export const routeProperty: FuzzProperty = {
  name: 'routes',
  fuzzed:
    'URL fragments: descriptors with "route" of every kind and near-misses, other JSON, non-JSON and binary text, broken percent escapes',
  holds:
    'reading the route never throws, and it selects the weekly report and export screen exactly when the decoded object\'s own "route" is "weekly_and_export"',
  runs: 10000,
  sliceRuns: 300,
  check: (options) =>
    assertSync(
      routeFragment,
      (hash) => {
        // Nothing is caught here, so a throw on a broken escape such as `%E0%A4%A` leaves the
        // callback.
        const route = routeNameOf(initialRouteName(hash));
        mustHold(typeof route === 'string', 'the route name is a text');
        // Comparing two booleans catches a wrong selection and a missed one alike: for
        // `weekly_and_exports` both sides must be false.
        mustHold(
          (route === WEEKLY_AND_EXPORT_ROUTE) === selectsWeeklyScreen(hash),
          `fragment ${JSON.stringify(hash)} chose ${JSON.stringify(route)}`,
        );
      },
      options,
    ),
};
