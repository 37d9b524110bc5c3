import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import { isCallAnswer, parseJsonObject, type CallAnswer } from '../../contract';
import type { LogSink } from '../shared/log_line';
import { failure } from '../shared/failure_codes';
import { encodeRequest } from './host_request';
import { PipeWriter } from './pipe_writer';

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
  private readonly process: Gio.Subprocess;
  private readonly input: PipeWriter;
  private readonly output: Gio.DataInputStream;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private endedBecause: string | undefined;

  constructor(
    argv: string[],
    private readonly onEnded: (why: string) => void,
    private readonly log: LogSink,
  ) {
    this.process = Gio.Subprocess.new(
      argv,
      Gio.SubprocessFlags.STDIN_PIPE | Gio.SubprocessFlags.STDOUT_PIPE,
    );
    this.input = new PipeWriter(this.process.get_stdin_pipe()!, (error) =>
      this.end(`无法把调用交给主机进程：${error instanceof Error ? error.message : String(error)}`),
    );
    this.output = new Gio.DataInputStream({ base_stream: this.process.get_stdout_pipe()! });
    log(`host process ${this.process.get_identifier() ?? '?'} started`);
    this.readReplies();
    this.process.wait_async(null, () => {
      const status = this.process.get_if_exited()
        ? `状态 ${this.process.get_exit_status()}`
        : `信号 ${this.process.get_term_sig()}`;
      this.end(`主机进程已退出（${status}）`);
    });
  }

  /** Sends a call to the host; `answer` is called once, with its reply or a channel failure. */
  call(method: string, args: unknown, answer: Waiting): void {
    if (this.endedBecause !== undefined) {
      answer(hostFailed(this.endedBecause));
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
    // The write never blocks the window: a stopped host leaves the call queued and waiting, and
    // it goes on when the host reads again. A host that died a moment ago, before its exit has
    // been seen, makes the write fail with a broken pipe. That is an error here, not a signal that
    // ends the shell, because WebKit, loaded before any host is started, ignores SIGPIPE for the
    // whole process. The failure answers every waiting call, this one too.
    this.input.write(request.line);
  }

  /** Ends the host: its input closes, so it finishes what it holds and stops. */
  close(): void {
    this.input.close();
  }

  private readReplies(): void {
    this.output.read_line_async(GLib.PRIORITY_DEFAULT, null, (_stream, result) => {
      let line: string | null;
      try {
        [line] = this.output.read_line_finish_utf8(result);
      } catch (error) {
        this.end(
          `主机进程的输出无法读取：${error instanceof Error ? error.message : String(error)}`,
        );
        return;
      }
      if (line === null) {
        // The process's exit, which says how it ended, comes right after; a host that closed its
        // output and lives on is a failure all the same.
        GLib.timeout_add(GLib.PRIORITY_DEFAULT, OUTPUT_END_GRACE_MS, () => {
          this.end('主机进程的输出已结束');
          return GLib.SOURCE_REMOVE;
        });
        return;
      }
      this.take(line);
      this.readReplies();
    });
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

  private end(why: string): void {
    if (this.endedBecause !== undefined) return;
    this.endedBecause = why;
    this.log('host channel failed: %s', why);
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const answer of waiting) answer(hostFailed(why));
    this.close();
    this.onEnded(why);
  }
}

const hostFailed = (message: string): CallAnswer => failure('host_failed', message);
