import { HOST_CHANNEL_NAME } from '../../src/platform/host_channel/wire';

/** The opening every call text of the module has: its channel, then its id. */
const CALL_HEAD = new RegExp(
  `^\\{"channel":${JSON.stringify(HOST_CHANNEL_NAME)},"id":([1-9]\\d{0,15}),`,
);

/**
 * The id of a call read from the first characters of its text alone, for a text too long to be
 * parsed: the module writes its calls compact, channel first and id second, so the head says
 * which call to refuse without the whole text ever being decoded.
 */
export function callIdOfHead(text: string): number | undefined {
  const match = CALL_HEAD.exec(text.slice(0, 80));
  const id = match ? Number(match[1]) : NaN;
  return Number.isSafeInteger(id) ? id : undefined;
}
