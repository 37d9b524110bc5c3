import { CALL_PATH, isCallAnswer, type CallAnswer, type ModuleCall } from '../../contract';
import { failure } from '../shared/failure_codes';

/**
 * Forwards a call to the server's call API, which answers only requests from this page's own
 * origin. A failed request becomes a channel failure of the call.
 */
export async function forwardCall(call: ModuleCall): Promise<CallAnswer> {
  const body =
    call.args === undefined ? { method: call.method } : { method: call.method, args: call.args };
  try {
    const response = await fetch(CALL_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'same-origin',
    });
    if (!response.ok) return hostFailed(`the host answered HTTP ${response.status}`);
    const answer: unknown = await response.json();
    return isCallAnswer(answer) ? answer : hostFailed('the host answered in the wrong form');
  } catch (error) {
    return hostFailed(error instanceof Error ? error.message : 'the host could not be reached');
  }
}

const hostFailed = (message: string): CallAnswer => failure('host_failed', message);
