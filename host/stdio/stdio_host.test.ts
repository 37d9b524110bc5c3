/*
 * Drives `serveLines` in-process, with one `PassThrough` stream as its input and another as its
 * output. Each test opens a temporary host, writes request lines, and compares the JSON replies
 * with their ids. `serve` covers the cases where the whole input is known beforehand; the last
 * test keeps its input open to see a reply arrive before the line has ended.
 */
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, test } from 'vitest';
import { serveLines } from './stdio_host';
import { tempHost, type TempHost } from '../testing/temp_host';

let host: TempHost | undefined;
// Clearing the variable keeps a later test that fails before opening its host from disposing this
// one twice.
afterEach(() => {
  host?.dispose();
  host = undefined;
});

/** Feeds lines to the stdio host and returns the reply lines it wrote, once its input has ended. */
async function serve(lines: string[]): Promise<unknown[]> {
  host = tempHost('stdio-user');
  const input = new PassThrough();
  const output = new PassThrough();
  let written = '';
  output.on('data', (chunk: Buffer) => {
    written += chunk.toString();
  });
  const served = serveLines(input, output, host.context);
  // Ending the input is what lets `served` resolve, since the host reads until its input ends.
  input.end(lines.map((line) => `${line}\n`).join(''));
  await served;
  return written
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as unknown);
}

describe('the stdio host', () => {
  test("answers each request line with one reply line under the request's id", async () => {
    const replies = await serve([
      '{"id":1,"method":"share_preferences_get_str_loginUserId"}',
      '{"id":2,"method":"get_exp_setting","args":{"style":"all"}}',
      '{"id":3,"method":"no_such_method"}',
    ]);
    expect(replies).toEqual([
      { id: 1, result: 'stdio-user' },
      { id: 2, result: expect.stringContaining('"status":200') },
      { id: 3, error: { code: 'not_implemented', message: 'no handler for no_such_method' } },
    ]);
  });

  // Six lines give three replies: the first three lines carry no id to answer under. Request 5 is
  // over 65536 bytes, so its id comes from the kept start of the line, not from parsed JSON.
  test('fails a request it cannot read when it has an id, and skips it when not', async () => {
    const replies = await serve([
      'not json',
      '',
      '{"method":"get_exp_setting"}',
      '{"id":4,"method":""}',
      `{"id":5,"method":"get_exp_setting","args":"${'x'.repeat(70_000)}"}`,
      '{"id":6,"method":"share_preferences_get_str_loginUserId"}',
    ]);
    expect(replies).toEqual([
      { id: 4, error: { code: 'bad_request', message: 'method must be a name' } },
      { id: 5, error: { code: 'too_large', message: expect.stringContaining('65536') } },
      { id: 6, result: 'stdio-user' },
    ]);
  });

  test('refuses a line over the limit as it arrives, without waiting for its end', async () => {
    host = tempHost('stdio-user');
    const input = new PassThrough();
    const output = new PassThrough();
    const served = serveLines(input, output, host.context);
    const firstReply = new Promise<string>((resolve) =>
      output.once('data', (chunk: Buffer) => resolve(chunk.toString())),
    );
    // A megabyte of a line whose end never comes: the host must not gather it to read it.
    input.write(`{"id":9,"method":"get_exp_setting","args":"`);
    // The opening is 43 bytes, so the first 65536-byte write already passes the limit (65579
    // bytes).
    for (let i = 0; i < 16; i += 1) input.write('x'.repeat(64 * 1024));
    expect(JSON.parse(await firstReply)).toEqual({
      id: 9,
      error: { code: 'too_large', message: expect.stringContaining('65536') },
    });
    // The rest of that line is passed over, and the next line is read as a request again.
    input.end(`"}\n{"id":10,"method":"share_preferences_get_str_loginUserId"}\n`);
    const replies: string[] = [];
    // Attached before the host gets to run again, so that the reply to 10 is not lost for want of
    // a listener.
    output.on('data', (chunk: Buffer) => replies.push(chunk.toString()));
    await served;
    expect(replies.join('')).toBe('{"id":10,"result":"stdio-user"}\n');
  });
});
