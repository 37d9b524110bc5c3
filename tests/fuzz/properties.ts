import { browserProperty } from './browser_property';
import { browserReplyProperty } from './browser_reply_property';
import { calendarMailProperty } from './calendar_mail_property';
import { channelProperty } from './channel_property';
import type { FuzzProperty } from './fuzz_property';
import { httpProperty } from './http_property';
import { routeProperty } from './route_property';
import { stdioProperty } from './stdio_property';
import { storeRowsProperty } from './store_rows_property';

/** Every property `npm run fuzz` runs, in the order it runs them. */
export const FUZZ_PROPERTIES: readonly FuzzProperty[] = [
  routeProperty,
  channelProperty,
  httpProperty,
  stdioProperty,
  calendarMailProperty,
  storeRowsProperty,
  browserProperty,
  browserReplyProperty,
];

/** The seed of the short slice that `npm test` runs, so that every run tries the same cases. */
export const SLICE_SEED = 20261220;
