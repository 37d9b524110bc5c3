/*
 * Checks the path from URL fragment to first screen in two halves: a descriptor text to the page
 * it selects, and a fragment to the descriptor text. Nothing is drawn; the tests look only at the
 * elements and strings that the functions return.
 */
import { describe, expect, it } from 'vitest';
import { WeeklyAndExportPage } from '../pages/weekly_and_export';
import { _widgetForRoute } from './main';
import { MyApp } from './my_app';
import { initialRouteName, routeNameOf } from '../../contract';
import { UnknownRoutePage } from './unknown_route_page';

/**
 * Reads the route name from the props of the unrendered app element and returns the component type
 * of the page chosen for it, so the tests can compare types without a DOM.
 */
function homeOf(descriptor: string) {
  const app = _widgetForRoute(descriptor);
  return MyApp.getHomeWidget((app.props as { routeName: string }).routeName).type;
}

describe('choosing the first screen from the route descriptor', () => {
  it.each([
    ['the plain descriptor', '{"route":"weekly_and_export"}'],
    ['further members, in any order', '{"x":1,"route":"weekly_and_export","y":[null]}'],
    ['blanks and line breaks around it', ' \n\t{"route":"weekly_and_export"}\r\n '],
  ])('shows the weekly report and export screen for %s', (_case, descriptor) => {
    expect(homeOf(descriptor)).toBe(WeeklyAndExportPage);
  });

  // The name must match exactly and must be a string member of the top-level object. The array
  // inside `{"route":["weekly_and_export"]}` would turn into the right name if it were coerced to
  // text, so the kind of the value matters too.
  it.each([
    ['another letter case', '{"route":"Weekly_and_export"}'],
    ['a blank before it', '{"route":" weekly_and_export"}'],
    ['a blank after it', '{"route":"weekly_and_export "}'],
    ['an empty text', ''],
    ['an empty object', '{}'],
    ['the JSON null', 'null'],
    ['a null route', '{"route":null}'],
    ['text that is not JSON', '{route:weekly_and_export}'],
    ['a JSON value that is not an object', '"weekly_and_export"'],
    ['an array', '[{"route":"weekly_and_export"}]'],
    ['a route that is not a text', '{"route":["weekly_and_export"]}'],
  ])('shows the page-not-found screen for %s', (_case, descriptor) => {
    expect(homeOf(descriptor)).toBe(UnknownRoutePage);
  });

  it('gives the empty route name for every descriptor that cannot be read', () => {
    for (const descriptor of ['', 'null', '{}', '{"route":null}', 'nope', '5']) {
      expect(routeNameOf(descriptor)).toBe('');
    }
  });
});

describe('the initial route name in the URL fragment', () => {
  it.each([
    ['', ''],
    ['#', ''],
    ['#%7B%22route%22%3A%22weekly_and_export%22%7D', '{"route":"weekly_and_export"}'],
    ['#{"route":"weekly_and_export"}', '{"route":"weekly_and_export"}'],
  ])('reads %j as %j', (hash, name) => {
    expect(initialRouteName(hash)).toBe(name);
  });

  // The fragment ends in `%A`, an escape one digit short, which `decodeURIComponent` rejects with
  // an error. Reading it must still return a text, which then leads to the empty route name.
  it('turns a fragment that cannot be percent-decoded into text that is not JSON', () => {
    const name = initialRouteName('#%7B%22route%E0%A4%A');
    expect(() => JSON.parse(name)).toThrow();
    expect(routeNameOf(name)).toBe('');
  });
});
