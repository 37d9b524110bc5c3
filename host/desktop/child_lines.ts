import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import type { LogSink } from '../shared/log_line';
import { PipeWriter } from './pipe_writer';

/** How a child's life is told in the shell's log, and what its output's end means. */
export interface ChildLife {
  /** The line that says the child has started, given its process id. */
  startedLine(pid: string): string;
  /** The head of the line that says why the child's channel has ended. */
  failedHead: string;
  /**
   * How long to wait for the child's exit, which says how it ended, once its output has ended;
   * with none, the output's end ends the child's channel at once.
   */
  outputEndGraceMs?: number;
}

/**
 * A child process the shell talks to in lines, with no shell between (the command is an argv):
 * lines go to its standard input, each line of its standard output goes to `onLine`, and its
 * standard error is the shell's. When it exits, or its output ends or cannot be read, or a write
 * fails, `onEnded` says why, once, and its input closes.
 */
export class ChildLines {
  private readonly process: Gio.Subprocess;
  private readonly input: PipeWriter;
  private readonly output: Gio.DataInputStream;
  private endedBecause: string | undefined;

  constructor(
    argv: string[],
    private readonly life: ChildLife,
    private readonly onLine: (line: string) => void,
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
    log(life.startedLine(this.process.get_identifier() ?? '?'), argv.join(' '));
    this.readLines();
    this.process.wait_async(null, () => {
      const status = this.process.get_if_exited()
        ? `状态 ${this.process.get_exit_status()}`
        : `信号 ${this.process.get_term_sig()}`;
      this.end(`主机进程已退出（${status}）`);
    });
  }

  /** Why the child's channel has ended, once it has. */
  get ended(): string | undefined {
    return this.endedBecause;
  }

  /**
   * Writes one line, its line end included. The write never blocks the window: a stopped child
   * leaves it queued, and it goes on when the child reads again. A child that died a moment ago,
   * before its exit has been seen, makes the write fail with a broken pipe. That is an error here,
   * not a signal that ends the shell, because WebKit, loaded before any child is started, ignores
   * SIGPIPE for the whole process.
   */
  write(line: string): void {
    this.input.write(line);
  }

  /** Ends the child: its input closes, so it finishes what it holds and stops. */
  close(): void {
    this.input.close();
  }

  private readLines(): void {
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
        this.outputEnded();
        return;
      }
      this.onLine(line);
      this.readLines();
    });
  }

  private outputEnded(): void {
    const grace = this.life.outputEndGraceMs;
    if (grace === undefined) {
      this.end('主机进程的输出已结束');
      return;
    }
    // The exit, which says how the child ended, comes right after; a child that closed its
    // output and lives on is a failure all the same.
    GLib.timeout_add(GLib.PRIORITY_DEFAULT, grace, () => {
      this.end('主机进程的输出已结束');
      return GLib.SOURCE_REMOVE;
    });
  }

  private end(why: string): void {
    if (this.endedBecause !== undefined) return;
    this.endedBecause = why;
    this.log(`${this.life.failedHead}: %s`, why);
    this.close();
    this.onEnded(why);
  }
}
