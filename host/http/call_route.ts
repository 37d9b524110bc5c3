/*
 * Turns one HTTP POST into one call of the core and sends its outcome back as JSON. The checks run
 * from cheap to costly, with the body read only after method, origin and type have passed. A
 * refusal is thrown as a `RequestError` and not caught here, so the caller has to answer it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseJsonObject, type CallAnswer } from '../../contract';
import { handleCall } from '../core/call_handler';
import type { HostContext } from '../core/host_context';
import { isMethodName } from '../shared/limits';
import { checkSameOrigin, readBody } from './request_checks';
import { RequestError, sendJson } from './responses';

async function takeCall(
  request: IncomingMessage,
  context: HostContext,
): Promise<{ method: string; outcome: CallAnswer }> {
  if (request.method !== 'POST') throw new RequestError(405, 'POST only', { allow: 'POST' });
  checkSameOrigin(request);
  // `Application/JSON; charset=utf-8` becomes `application/json`; a missing header becomes an
  // empty text and gets 415.
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') throw new RequestError(415, 'JSON body only');
  const body = parseJsonObject(await readBody(request));
  if (!body) throw new RequestError(400, 'body is not a JSON object');
  const { method, args } = body;
  if (!isMethodName(method)) throw new RequestError(400, 'method must be a name');
  // Only the method's name is checked here; `args` goes on as it came, possibly `undefined`.
  return { method, outcome: await handleCall(method, args, context) };
}

/** Answers a POST of one call from the host page: checks it, calls the core, answers. */
export async function answerCall(
  request: IncomingMessage,
  response: ServerResponse,
  context: HostContext,
  logCall: (method: string, outcome: CallAnswer) => void,
): Promise<void> {
  const { method, outcome } = await takeCall(request, context);
  logCall(method, outcome);
  // The status is 200 whatever the outcome, so the page must read the body to learn how the call
  // went.
  sendJson(response, 200, outcome);
}
