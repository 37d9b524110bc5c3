import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import { encodeReply, type CallAnswer } from '../../src/platform/host_channel/wire';
import { handleCall, type HostContext } from '../core/call_handler';
import { parseRequestLine } from '../shared/stdio_protocol';

/**
 * Answers request lines from `input` with reply lines on `output`, as the desktop shell's child.
 * Calls run side by side and each reply goes out when its call is done. Resolves when the input
 * has ended and every call taken from it has been answered.
 */
export async function serveLines(
  input: Readable,
  output: Writable,
  context: HostContext,
  logCall: (method: string, outcome: CallAnswer) => void = () => {},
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
          `${encodeReply(parsed.id, { error: { code: 'bad_request', message: parsed.reason } })}\n`,
        );
      continue;
    }
    const { id, method, args } = parsed.request;
    const answered = handleCall(method, args, context).then((outcome) => {
      logCall(method, outcome);
      output.write(`${encodeReply(id, outcome)}\n`);
    });
    waiting.add(answered);
    void answered.finally(() => waiting.delete(answered));
  }
  await Promise.all(waiting);
}
