import { channelProperty } from './channel_property';
import type { FuzzProperty } from './fuzz_property';
import { httpProperty } from './http_property';
import { routeProperty } from './route_property';

/** Every property `npm run fuzz` runs, in the order it runs them. */
export const FUZZ_PROPERTIES: readonly FuzzProperty[] = [
  routeProperty,
  channelProperty,
  httpProperty,
];
