/*
 * Runs a `ScriptBridge` against recording targets, with no web view or child process. Each target
 * appends a prefixed text to one shared list, so a test can check what happened and in what order.
 * Page messages enter through `take`, host lines through `hostSaid`.
 */
import { describe, expect, test } from 'vitest';
import { ScriptBridge } from './script_bridge';

function bridge(onPage = () => true) {
  const seen: string[] = [];
  const target = new ScriptBridge({
    onModulePage: onPage,
    evaluate: (script) => seen.push(`evaluate ${script}`),
    toast: (text) => seen.push(`toast ${text}`),
    closeWindow: () => seen.push('close'),
    send: (line) => seen.push(`send ${line}`),
    // Keeps the format string alone; the values meant for `%s` are not recorded.
    log: (message) => seen.push(`log ${message}`),
  });
  return { target, seen };
}

describe('the bridge to a host taken from a command', () => {
  test('hands the text over as posted and acts on what the host says for this page', () => {
    const { target, seen } = bridge();
    target.take('{"channel":"calendar_module/host","id":5,"method":"Toast","args":"x"}');
    target.hostSaid('1 toast "x"');
    target.hostSaid('1 reply window.calendarModuleReceive("{\\"id\\":5,\\"result\\":null}")');
    target.hostSaid('1 close');
    expect(seen).toEqual([
      'send 1 {"channel":"calendar_module/host","id":5,"method":"Toast","args":"x"}\n',
      'toast x',
      'evaluate window.calendarModuleReceive("{\\"id\\":5,\\"result\\":null}")',
      'close',
    ]);
  });

  test('drops what the host says for a page that has gone, and messages of other pages', () => {
    let onPage = true;
    const { target, seen } = bridge(() => onPage);
    // Moves the page life from 1 to 2, so the reply for life 1 is stale. The later `2 close` has
    // the current life and is still dropped, since `onPage` is false by then.
    target.pageChanged();
    target.hostSaid('1 reply window.calendarModuleReceive("{}")');
    target.take('a\nb');
    onPage = false;
    target.take('{}');
    target.hostSaid('2 close');
    target.hostSaid('nonsense');
    expect(seen.every((line) => line.startsWith('log '))).toBe(true);
    expect(seen).toHaveLength(5);
  });

  test('cuts a long toast to what a toast shows', () => {
    const { target, seen } = bridge();
    target.hostSaid(`1 toast ${JSON.stringify('长'.repeat(500))}`);
    // The prefix `toast ` takes 6 characters, so at most 123 of the 500 may remain.
    expect(seen[0]!.length).toBeLessThan(130);
  });
});
