import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { hostReplyText } from '../../contract';
import { handleCall } from './call_handler';
import { SMTP_TIME_LIMITS, smtpMailer, type SmtpTimeLimits } from './mailer';
import { MSG } from './messages';
import { scheduleAt } from '../testing/schedules';
import { tempHost, type TempHost } from '../testing/temp_host';

/** Limits short enough for a test: what matters is that the send gives up, and why. */
const SHORT: SmtpTimeLimits = {
  connectionTimeout: 400,
  greetingTimeout: 400,
  socketTimeout: 400,
  dnsTimeout: 400,
};

/** The connections of the fake servers, ended after each test. */
const sockets: Socket[] = [];

/** A mail server on this machine that greets as asked and then never answers anything. */
async function hangingServer(
  greeting: string | undefined,
): Promise<{ url: string; server: Server }> {
  const server = createServer((socket) => {
    sockets.push(socket);
    socket.on('error', () => {});
    if (greeting !== undefined) socket.write(greeting);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  return { url: `smtp://127.0.0.1:${port}`, server };
}

/** A port that nothing listens on any more: a connection to it is refused. */
async function refusingServer(): Promise<{ url: string; server: undefined }> {
  const { url, server: listening } = await hangingServer(undefined);
  await new Promise((done) => listening.close(done));
  return { url, server: undefined };
}

let host: TempHost | undefined;
let server: Server | undefined;
afterEach(async () => {
  host?.dispose();
  host = undefined;
  const closing = server;
  server = undefined;
  for (const socket of sockets.splice(0)) socket.destroy();
  if (closing) await new Promise((done) => closing.close(done));
});

const MAIL = { to: 'me@example.cn', subject: '周报', text: '您好' };

describe('a mail server that hangs or refuses', () => {
  it.each([
    ['never greets', undefined, 'GREETING_TIMEOUT'],
    ['greets and then answers nothing', '220 mail.example.cn ESMTP\r\n', 'SOCKET_TIMEOUT'],
  ])('that %s fails the send within its time limit', async (_case, greeting, timeoutType) => {
    const fake = await hangingServer(greeting);
    server = fake.server;
    const mailer = smtpMailer(fake.url, 'host <host@example.cn>', SHORT);
    await expect(mailer.send(MAIL)).rejects.toMatchObject({ timeoutType });
    mailer.close();
  });

  it.each([
    ['hangs after its greeting', () => hangingServer('220 mail.example.cn ESMTP\r\n')],
    ['refuses the connection', () => refusingServer()],
  ])('that %s fails an export with a reply the screen shows as a toast', async (_case, start) => {
    const fake = await start();
    server = fake.server;
    host = tempHost();
    host.store.addSchedules('demo', [scheduleAt('评审会', '2026-03-10')]);
    host.context.mailer = smtpMailer(fake.url, 'host <host@example.cn>', SHORT);
    const reply = await handleCall(
      'export_sch_file',
      {
        from_day: '2026-03-10',
        end_day: '2026-03-10',
        include_private: 0,
        exp_mail: 'me@example.cn',
      },
      host.context,
    );
    // A failure envelope, whose message the module shows: the call itself is answered.
    expect(reply).toEqual({ result: hostReplyText(502, MSG.mailFailed) });
  });

  it('is waited on for seconds by the host, not minutes', () => {
    for (const limit of Object.values(SMTP_TIME_LIMITS)) expect(limit).toBeLessThanOrEqual(30_000);
  });
});
