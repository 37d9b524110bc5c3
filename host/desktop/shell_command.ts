import GLib from 'gi://GLib';
import type Gtk from 'gi://Gtk?version=4.0';
import { SHELL_OPTIONS, SHELL_SUMMARY, type GivenOptions } from './shell_options';

/** Gives the application the shell's options, so that its parser reads them and `--help` lists them. */
export function registerShellOptions(app: Gtk.Application): void {
  for (const { name, value, description } of SHELL_OPTIONS) {
    const kind = value ? GLib.OptionArg.STRING : GLib.OptionArg.NONE;
    app.add_main_option(name, 0, GLib.OptionFlags.NONE, kind, description, value ?? null);
  }
  // Words that are no option are collected here, so that they can be refused, not passed over.
  app.add_main_option(
    GLib.OPTION_REMAINING,
    0,
    GLib.OptionFlags.NONE,
    GLib.OptionArg.STRING_ARRAY,
    '',
    null,
  );
  app.set_option_context_summary(SHELL_SUMMARY);
}

/** What the application's parser read from the command line. */
export function givenOptions(dict: GLib.VariantDict): GivenOptions {
  const values: Record<string, string | undefined> = {};
  const flags = new Set<string>();
  for (const { name, value } of SHELL_OPTIONS) {
    if (!dict.contains(name)) continue;
    if (value) values[name] = dict.lookup_value(name, null).get_string()[0];
    else flags.add(name);
  }
  const rest = dict.contains(GLib.OPTION_REMAINING)
    ? dict.lookup_value(GLib.OPTION_REMAINING, null).get_strv()
    : [];
  return { values, flags, rest };
}
