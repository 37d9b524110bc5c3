/**
 * The host failed a call, has no handler for it, or there is no host to call. The operation that
 * made the call ends at that step without a message.
 */
export class ChannelFailure extends Error {
  constructor(readonly detail: unknown) {
    super('host channel call failed');
    this.name = 'ChannelFailure';
  }
}

/**
 * An answer of the wrong kind: no text where a text is expected, a text that holds no JSON object,
 * a failure without a text message. The operation ends at that step without a message.
 */
export class ReplyFormError extends Error {
  constructor(readonly reason: string) {
    super(`reply of the wrong form: ${reason}`);
    this.name = 'ReplyFormError';
  }
}

/** Whether an error is one of the two ways in which an operation ends quietly. */
export function isQuietEnd(error: unknown): boolean {
  return error instanceof ChannelFailure || error instanceof ReplyFormError;
}

/**
 * Starts an operation that nobody waits for. A quiet end stays quiet; any other error is a fault
 * of the module and is left to surface as an unhandled rejection.
 */
export function launch(operation: Promise<unknown>): void {
  operation.catch((error: unknown) => {
    if (!isQuietEnd(error)) throw error;
  });
}
