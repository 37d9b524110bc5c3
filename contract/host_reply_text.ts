/** The `HostReply` envelope that the data methods answer with, as a text inside the result. */

/** The status of a reply envelope that means success. */
export const SUCCESS_STATUS = 200;

/** A `HostReply` text: "status", "msg", and "dict" when there is a payload. */
export function hostReplyText(status: number, msg = '', dict?: unknown): string {
  return JSON.stringify(dict === undefined ? { status, msg } : { status, msg, dict });
}
