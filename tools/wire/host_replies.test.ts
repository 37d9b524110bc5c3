/*
 * Sends one table of calls through the stdio host and the development host's HTTP call API, and
 * checks each answer, as a reply text, against the wire schema. Both suites use one temporary
 * host, made before the first test and disposed of after the last, so a save made by one suite
 * reaches the same host as the other's calls. The desktop bridge gets three calls of its own,
 * which it must answer without passing them on.
 */
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  CALL_PATH,
  encodeReply,
  HOST_CHANNEL_NAME,
  isCallAnswer,
  type CallAnswer,
} from '../../contract';
import { Bridge } from '../../host/desktop/bridge';
import { startHostServer, type RunningHost } from '../../host/http/http_server';
import { serveLines } from '../../host/stdio/stdio_host';
import { scheduleAt } from '../../host/testing/schedules';
import { tempHost, type TempHost } from '../../host/testing/temp_host';
import { checkReplyText } from './wire_schema';

/** Calls that reach every kind of answer the hosts give: successes, refusals, channel failures. */
const CALLS: Array<[string, string, unknown]> = [
  ['the settings', 'get_exp_setting', { style: 'all' }],
  ['the settings asked for in another style', 'get_exp_setting', { style: 'some' }],
  ['the user id', 'share_preferences_get_str_loginUserId', undefined],
  ['the user id with an argument', 'share_preferences_get_str_loginUserId', 'x'],
  [
    'a save',
    'set_table_field_val',
    {
      id: 'wire-user',
      tbl: 'user_extra',
      data: '{"exp_week":1,"exp_pri":0,"exp_week_mail":"me@example.cn"}',
    },
  ],
  ['a save of another table', 'set_table_field_val', { id: 'wire-user', tbl: 'users', data: '{}' }],
  [
    'an export',
    'export_sch_file',
    {
      from_day: '2026-12-01',
      end_day: '2026-12-07',
      include_private: 1,
      exp_mail: 'me@example.cn',
    },
  ],
  [
    'an export of an empty range',
    'export_sch_file',
    {
      from_day: '2027-01-01',
      end_day: '2027-01-01',
      include_private: 0,
      exp_mail: 'me@example.cn',
    },
  ],
  [
    'an export to a mailbox that is none',
    'export_sch_file',
    { from_day: '2026-12-01', end_day: '2026-12-07', include_private: 0, exp_mail: ' ' },
  ],
  ['a method no host knows', 'no_such_method', undefined],
];

let host: TempHost;
beforeAll(() => {
  host = tempHost('wire-user');
  // The schedule lies inside the range of the first export, 2026-12-01 to 2026-12-07, and outside
  // that of 2027-01-01, so the table has both a range with a schedule and one without.
  host.store.addSchedules('wire-user', [scheduleAt('周会', '2026-12-02')]);
});
afterAll(() => host.dispose());

describe('the stdio host', () => {
  test.each(CALLS)('answers %s with a reply the wire schema takes', async (_, method, args) => {
    const input = new PassThrough();
    const output = new PassThrough();
    let written = '';
    output.on('data', (chunk: Buffer) => (written += chunk.toString()));
    // Serving starts before there is any input; its promise is awaited only after the one line is
    // written and the input has ended.
    const served = serveLines(input, output, host.context);
    input.end(
      `${JSON.stringify(args === undefined ? { id: 41, method } : { id: 41, method, args })}\n`,
    );
    await served;
    const lines = written.split('\n').filter((line) => line !== '');
    // Exactly one line is expected for one call: a second reply would otherwise go unnoticed,
    // since only the first line is checked.
    expect(lines).toHaveLength(1);
    expect(checkReplyText(method, lines[0]!)).toEqual([]);
  });
});

describe("the development host's call API, as its page hands the answer to the module", () => {
  let server: RunningHost;
  let moduleFolder: string;
  // The outer beforeAll has already run here, so host is set. The module folder stays empty,
  // because these tests request nothing but the call path.
  beforeAll(async () => {
    moduleFolder = mkdtempSync(join(tmpdir(), 'wire-module-'));
    server = await startHostServer(
      0,
      moduleFolder,
      { html: '<!doctype html>', css: '', script: '' },
      host.context,
    );
  });
  // The server is closed before its folder is removed, and this hook runs before the outer one
  // disposes of the host that the server answers from.
  afterAll(async () => {
    await server.close();
    rmSync(moduleFolder, { recursive: true, force: true });
  });

  // Posts one body and gives the decoded JSON of the answer whatever its HTTP status, so refusals
  // are checked like successes; a connection that fails rejects.
  function post(body: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // The origin is the server's own address, as a browser sends it for a page loaded from
      // there.
      const origin = `http://127.0.0.1:${server.port}`;
      const outgoing = request(
        {
          host: '127.0.0.1',
          port: server.port,
          method: 'POST',
          path: CALL_PATH,
          headers: { origin, 'content-type': 'application/json' },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          // The chunks are joined before they are decoded, so a character of several bytes that is
          // split between two chunks still comes out whole.
          response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString())));
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }

  test.each(CALLS)('answers %s with a reply the wire schema takes', async (_, method, args) => {
    const answer = await post(JSON.stringify(args === undefined ? { method } : { method, args }));
    expect(isCallAnswer(answer)).toBe(true);
    // The posted body has no id, so 41 is put on here, which turns the answer into a whole reply
    // text for the schema check.
    expect(checkReplyText(method, encodeReply(41, answer as CallAnswer))).toEqual([]);
  });
});

describe("the desktop shell's own answers, as its bridge delivers them", () => {
  const callText = (id: number, method: string, args?: unknown) =>
    JSON.stringify(
      args === undefined
        ? { channel: HOST_CHANNEL_NAME, id, method }
        : { channel: HOST_CHANNEL_NAME, id, method, args },
    );

  test.each([
    ['a toast', 'Toast', '已保存'],
    ['a toast of no text', 'Toast', 42],
    ['a call too long to take', 'get_exp_setting', { style: 'x'.repeat(70_000) }],
  ])('answers %s with a reply the wire schema takes', (_, method, args) => {
    const delivered: string[] = [];
    // Only deliver records anything. Since forward does nothing, a call passed on would get no
    // answer, so one delivered text shows that the bridge replied itself.
    const bridge = new Bridge({
      onModulePage: () => true,
      deliver: (text) => delivered.push(text),
      toast: () => {},
      closeWindow: () => {},
      forward: () => {},
      log: () => {},
    });
    bridge.take(callText(5, method, args));
    // Nothing is awaited after take, so the bridge must deliver its answer before take returns.
    expect(delivered).toHaveLength(1);
    expect(checkReplyText(method, delivered[0]!)).toEqual([]);
  });
});
