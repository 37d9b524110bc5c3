/** Where the page reads the outbox: the list, and each message under its file name. */
export const OUTBOX_URL = '/api/outbox';

export const outboxFileUrl = (name: string): string => `${OUTBOX_URL}/${encodeURIComponent(name)}`;
