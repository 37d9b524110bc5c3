import { MODULE_ORIGIN } from './module_origin';

/** A text as a regular expression that matches it and nothing else. */
function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The web view's content rules, in WebKit's content blocker format: every load of any kind (an
 * image, a style sheet, a script, a font, a fetch, a beacon, a socket, a frame) is blocked, and
 * then the module's own addresses are let through again. So no page the shell shows reaches
 * anything but the module's files, whatever policy the page itself carries.
 */
export const MODULE_ONLY_RULES = JSON.stringify([
  { trigger: { 'url-filter': '.*' }, action: { type: 'block' } },
  {
    trigger: { 'url-filter': `^${literal(`${MODULE_ORIGIN}/`)}` },
    action: { type: 'ignore-previous-rules' },
  },
]);
