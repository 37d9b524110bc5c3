import { render } from 'preact';
import { MyApp } from './my_app';
import { initialRouteName, routeNameOf } from '../../contract';

/** Decodes the route descriptor and makes the root application object. */
export function _widgetForRoute(route: string) {
  return <MyApp routeName={routeNameOf(route)} />;
}

/** Runs when the host starts the module: the initial route picks what the window shows. */
export function main(): void {
  const root = document.getElementById('app') ?? document.body;
  render(_widgetForRoute(initialRouteName(window.location.hash)), root);
}
