import type { LogSink } from '../shared/log_line';
import { ChildLines } from './child_lines';

/**
 * A host taken from a command: a native bridge's core run as a child process, with no shell
 * between (the command is an argv). Lines go to its standard input; each line of its standard
 * output goes to `onLine`; its standard error is the shell's. When it ends, or its output does,
 * `onEnded` says why, once, and later lines to it are dropped.
 */
export class ScriptHost {
  private readonly child: ChildLines;

  constructor(
    argv: string[],
    onLine: (line: string) => void,
    onEnded: (why: string) => void,
    private readonly log: LogSink,
  ) {
    this.child = new ChildLines(
      argv,
      {
        startedLine: (pid) => `host command ${pid} started: %s`,
        failedHead: 'host command failed',
      },
      onLine,
      onEnded,
      log,
    );
  }

  /** Writes one line, its line end included, to the host. */
  send(line: string): void {
    if (this.child.ended !== undefined) {
      this.log('dropped a message: the host command has ended');
      return;
    }
    this.child.write(line);
  }

  /** Ends the host: its input closes, so it finishes what it holds and stops. */
  close(): void {
    this.child.close();
  }
}
