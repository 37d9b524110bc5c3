import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';
import { moduleVersionOf } from '../shared/module_version';
import { NO_DISPLAY, type ShellOptions } from './shell_options';

/** The project folder: this bundle lives in its build/desktop/. */
export function projectFolder(): string {
  const bundle = Gio.File.new_for_uri(import.meta.url);
  return bundle.get_parent()!.get_parent()!.get_parent()!.get_path()!;
}

/** The version in the module folder's module.json, or `undefined` without a readable one. */
export function readModuleVersion(folder: string): string | undefined {
  try {
    const [, bytes] = GLib.file_get_contents(`${folder}/module.json`);
    return moduleVersionOf(new TextDecoder().decode(bytes));
  } catch {
    return undefined;
  }
}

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

/**
 * Checks the shell's settings and what it needs, each failure as one line that says what to do:
 * the built module and the page asked for, Node and the host's bundle (or the program of a host
 * command), and a display.
 */
export function checkStartup(
  projectFolder: string,
  options: ShellOptions,
): ShellSetup | { error: string } {
  const given = GLib.getenv('MODULE_DIST');
  const moduleFolder = given ?? `${projectFolder}/dist`;
  if (!GLib.file_test(`${moduleFolder}/index.html`, GLib.FileTest.IS_REGULAR)) {
    return {
      error: given
        ? `MODULE_DIST=${given}: holds no built module (no index.html in it)`
        : `No built module in ${moduleFolder}: run \`npm run build\` first.`,
    };
  }
  const page = options.page?.file;
  if (page !== undefined && !GLib.file_test(`${moduleFolder}/${page}`, GLib.FileTest.IS_REGULAR))
    return { error: `--page ${page}: no such page in ${moduleFolder}` };
  const nativeHost = options.hostCommand;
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
