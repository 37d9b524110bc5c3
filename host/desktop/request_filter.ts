import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import WebKit from 'gi://WebKit?version=6.0';
import { MODULE_ONLY_RULES } from './module_only_rules';

const FILTER_ID = 'module-only';

/** Deletes a folder of plain files, as the filter store leaves it. */
function removeFolder(path: string): void {
  const folder = Gio.File.new_for_path(path);
  try {
    const entries = folder.enumerate_children('standard::name', Gio.FileQueryInfoFlags.NONE, null);
    for (let info = entries.next_file(null); info; info = entries.next_file(null))
      folder.get_child(info.get_name()).delete(null);
    folder.delete(null);
  } catch {
    // A folder left in the temporary folder is no harm.
  }
}

/**
 * Compiles the content rules that keep every load inside the module and gives them to the web
 * view's content manager; `done` is called once, with the reason when that failed. WebKit
 * compiles rules into a store on disk; this one is a fresh temporary folder, removed once the
 * rules are loaded (they stay mapped in memory), so that shells started at once never share it.
 */
export function addModuleOnlyFilter(
  content: WebKit.UserContentManager,
  done: (error?: string) => void,
): void {
  let folder: string;
  try {
    folder = GLib.dir_make_tmp('calendar-shell-rules-XXXXXX');
  } catch (error) {
    done(error instanceof Error ? error.message : String(error));
    return;
  }
  const store = WebKit.UserContentFilterStore.new(folder);
  const rules = new GLib.Bytes(new TextEncoder().encode(MODULE_ONLY_RULES));
  store.save(FILTER_ID, rules, null, (_store, result) => {
    let failure: string | undefined;
    try {
      content.add_filter(store.save_finish(result));
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    removeFolder(folder);
    done(failure);
  });
}
