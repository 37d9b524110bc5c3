import type { ModuleFrame } from './module_frame';

type BackWindow = Window & { calendarModuleBack?: () => unknown };

/** What a press of the back key led to. */
export type BackOutcome = 'module' | 'host' | 'no-back' | 'closed';

/**
 * The phone's back key, as an Android host handles it: the module's system back first, which
 * closes its top page or asks for "pop_current_page" (and the page closes the module on that
 * call). A module page without the system back, such as one that failed to load, gets closed
 * by the host itself, so the key never leaves the user stuck.
 */
export function pressSystemBack(frame: ModuleFrame, closeModule: () => void): BackOutcome {
  const win = frame.moduleWindow as BackWindow | null;
  if (!win) return 'closed';
  let back: unknown;
  try {
    back = win.calendarModuleBack;
  } catch {
    // A page of another origin in the frame keeps its window to itself.
    back = undefined;
  }
  if (typeof back !== 'function') {
    closeModule();
    return 'no-back';
  }
  return back.call(win) === true ? 'module' : 'host';
}

/** The log's line for each outcome. */
export const BACK_NOTES: Record<BackOutcome, string> = {
  module: '系统返回键：模块关闭了它自己的一页',
  host: '系统返回键：模块请宿主关闭页面',
  'no-back': '系统返回键：页面没有 calendarModuleBack，宿主关闭了模块',
  closed: '系统返回键：模块已关闭',
};
