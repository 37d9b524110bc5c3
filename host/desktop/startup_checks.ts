import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';

/** What the shell runs with, found and checked before any window opens. */
export interface ShellSetup {
  /** The built module the scheme serves. */
  moduleFolder: string;
  /** The command that runs the host process. */
  hostCommand: string[];
  /**
   * Whether that command is a native bridge's core given with `--host-command`, which reads the
   * page's call texts itself and answers with reply scripts, rather than the development host.
   */
  nativeHost: boolean;
}

/** Said when there is no display, which is all GTK would say. */
export const NO_DISPLAY =
  'No display to open the window on: set DISPLAY or WAYLAND_DISPLAY, or run it on a virtual ' +
  'display with `xvfb-run -a npm run desktop`.';

/**
 * Checks the shell's settings and what it needs, each failure as one line that says what to do:
 * the built module, Node and the host's bundle (or the program of a host command), and a display.
 */
export function checkStartup(
  projectFolder: string,
  nativeHost?: readonly string[],
): ShellSetup | { error: string } {
  const given = GLib.getenv('MODULE_DIST');
  const moduleFolder = given ?? `${projectFolder}/dist`;
  if (!GLib.file_test(`${moduleFolder}/index.html`, GLib.FileTest.IS_REGULAR)) {
    return {
      error: given
        ? `MODULE_DIST=${given} holds no built module (no index.html in it).`
        : `No built module in ${moduleFolder}: run \`npm run build\` first.`,
    };
  }
  if (nativeHost) {
    if (!GLib.find_program_in_path(nativeHost[0]!))
      return { error: `--host-command: no program ${nativeHost[0]} to run.` };
    if (!Gtk.init_check()) return { error: NO_DISPLAY };
    return { moduleFolder, hostCommand: [...nativeHost], nativeHost: true };
  }
  const node = GLib.find_program_in_path('node');
  if (!node) return { error: 'The shell needs Node on PATH to run the host.' };
  const hostBundle = `${projectFolder}/build/desktop/stdio_host.mjs`;
  if (!GLib.file_test(hostBundle, GLib.FileTest.IS_REGULAR))
    return { error: `No host bundle at ${hostBundle}: run \`npm run build:desktop\` first.` };
  if (!Gtk.init_check()) return { error: NO_DISPLAY };
  return { moduleFolder, hostCommand: [node, hostBundle], nativeHost: false };
}
