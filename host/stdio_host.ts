import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import { replyText } from './page/calls';
import { handleCall, type CallOutcome, type HostContext } from './call_handler';
import { parseRequestLine } from './stdio_protocol';

/**
 * Answers request lines from `input` with reply lines on `output`, as the desktop shell's child.
 * Calls run side by side and each reply goes out when its call is done. Resolves when the input
 * has ended and every call taken from it has been answered.
 */
export async function serveLines(
  input: Readable,
  output: Writable,
  context: HostContext,
  logCall: (method: string, outcome: CallOutcome) => void = () => {},
): Promise<void> {
  const waiting = new Set<Promise<void>>();
  const lines = createInterface({ input, crlfDelay: Infinity });
  for await (const line of lines) {
    if (line.trim() === '') continue;
    const parsed = parseRequestLine(line);
    if (!parsed.ok) {
      context.logError('request refused', parsed.reason);
      if (parsed.id !== undefined)
        output.write(
          `${replyText(parsed.id, { error: { code: 'bad_request', message: parsed.reason } })}\n`,
        );
      continue;
    }
    const { id, method, args } = parsed.request;
    const answered = handleCall(method, args, context).then((outcome) => {
      logCall(method, outcome);
      output.write(`${replyText(id, outcome)}\n`);
    });
    waiting.add(answered);
    void answered.finally(() => waiting.delete(answered));
  }
  await Promise.all(waiting);
}
