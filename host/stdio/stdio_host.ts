import type { Readable, Writable } from 'node:stream';
import { encodeReply, type CallAnswer } from '../../contract';
import { handleCall } from '../core/call_handler';
import type { HostContext } from '../core/host_context';
import { failure } from '../shared/failure_codes';
import { MAX_CALL_BYTES } from '../shared/limits';
import { leadingRequestId, parseRequestLine } from '../shared/stdio_protocol';
import { boundedLines } from './bounded_lines';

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
  const reply = (id: number, answer: CallAnswer) => output.write(`${encodeReply(id, answer)}\n`);
  for await (const next of boundedLines(input, MAX_CALL_BYTES)) {
    if ('tooLong' in next) {
      context.logError('request refused', `request over ${MAX_CALL_BYTES} bytes`);
      const id = leadingRequestId(next.tooLong);
      if (id !== undefined)
        reply(id, failure('too_large', `a request may be ${MAX_CALL_BYTES} bytes long at most`));
      continue;
    }
    if (next.line.trim() === '') continue;
    const parsed = parseRequestLine(next.line);
    if (!parsed.ok) {
      context.logError('request refused', parsed.reason);
      if (parsed.id !== undefined) reply(parsed.id, failure('bad_request', parsed.reason));
      continue;
    }
    const { id, method, args } = parsed.request;
    const answered = handleCall(method, args, context).then((outcome) => {
      logCall(method, outcome);
      reply(id, outcome);
    });
    waiting.add(answered);
    void answered.finally(() => waiting.delete(answered));
  }
  await Promise.all(waiting);
}
