import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import type { LogSink } from '../shared/log_line';
import { PipeWriter } from './pipe_writer';

/**
 * A host taken from a command: a native bridge's core run as a child process, with no shell
 * between (the command is an argv). Lines go to its standard input; each line of its standard
 * output goes to `onLine`; its standard error is the shell's. When it ends, or its output does,
 * `onEnded` says why, once, and later lines to it are dropped.
 */
export class ScriptHost {
  private readonly process: Gio.Subprocess;
  private readonly input: PipeWriter;
  private readonly output: Gio.DataInputStream;
  private endedBecause: string | undefined;

  constructor(
    argv: string[],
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
    log(`host command ${this.process.get_identifier() ?? '?'} started: %s`, argv.join(' '));
    this.readLines();
    this.process.wait_async(null, () => {
      const status = this.process.get_if_exited()
        ? `状态 ${this.process.get_exit_status()}`
        : `信号 ${this.process.get_term_sig()}`;
      this.end(`主机进程已退出（${status}）`);
    });
  }

  /** Writes one line, its line end included, to the host. */
  send(line: string): void {
    if (this.endedBecause !== undefined) {
      this.log('dropped a message: the host command has ended');
      return;
    }
    // The write never blocks the window (a stopped host leaves it queued). WebKit ignores
    // SIGPIPE for the whole process, so a host that died a moment ago makes it fail with an
    // error, not end the shell.
    this.input.write(line);
  }

  /** Ends the host: its input closes, so it finishes what it holds and stops. */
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
        this.end('主机进程的输出已结束');
        return;
      }
      this.onLine(line);
      this.readLines();
    });
  }

  private end(why: string): void {
    if (this.endedBecause !== undefined) return;
    this.endedBecause = why;
    this.log('host command failed: %s', why);
    this.close();
    this.onEnded(why);
  }
}
