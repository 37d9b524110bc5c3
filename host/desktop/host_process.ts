import { isCallAnswer, parseJsonObject, type CallAnswer } from '../../contract';
import type { LogSink } from '../shared/log_line';
import { failure } from '../shared/failure_codes';
import { ChildLines } from './child_lines';
import { encodeRequest } from './host_request';

/** How long the shell waits for the host's exit after its output has ended. */
const OUTPUT_END_GRACE_MS = 1000;

/** A call waiting for the host process, under the shell's own request id. */
type Waiting = (answer: CallAnswer) => void;

/**
 * The host's call handling as a child process (the Node host's stdio mode): one request a line
 * on its standard input, one reply a line on its standard output; its standard error is the
 * shell's. When the process ends, or its output does, every waiting call and every later one
 * fails as a channel failure, and `onEnded` says why, once.
 */
export class HostProcess {
  private readonly child: ChildLines;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  constructor(
    argv: string[],
    private readonly onEnded: (why: string) => void,
    private readonly log: LogSink,
  ) {
    this.child = new ChildLines(
      argv,
      {
        startedLine: (pid) => `host process ${pid} started`,
        failedHead: 'host channel failed',
        outputEndGraceMs: OUTPUT_END_GRACE_MS,
      },
      (line) => this.take(line),
      (why) => this.failWaiting(why),
      log,
    );
  }

  /** Sends a call to the host; `answer` is called once, with its reply or a channel failure. */
  call(method: string, args: unknown, answer: Waiting): void {
    const ended = this.child.ended;
    if (ended !== undefined) {
      answer(hostFailed(ended));
      return;
    }
    const id = this.nextId;
    this.nextId += 1;
    const request = encodeRequest(args === undefined ? { id, method } : { id, method, args });
    if ('failure' in request) {
      answer(request.failure);
      return;
    }
    this.waiting.set(id, answer);
    // A stopped host leaves the call queued and waiting; a write that fails ends the channel,
    // which answers every waiting call, this one too.
    this.child.write(request.line);
  }

  /** Ends the host: its input closes, so it finishes what it holds and stops. */
  close(): void {
    this.child.close();
  }

  private take(line: string): void {
    const reply = parseJsonObject(line);
    const id = reply?.id;
    const answer = typeof id === 'number' ? this.waiting.get(id) : undefined;
    if (!reply || !answer) {
      this.log('host process wrote a line that answers no call: %s', line);
      return;
    }
    this.waiting.delete(id as number);
    const { id: _id, ...outcome } = reply;
    answer(isCallAnswer(outcome) ? outcome : hostFailed('主机进程的回复格式不对'));
  }

  private failWaiting(why: string): void {
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const answer of waiting) answer(hostFailed(why));
    this.onEnded(why);
  }
}

const hostFailed = (message: string): CallAnswer => failure('host_failed', message);
