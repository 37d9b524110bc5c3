import {
  HostChannel,
  launch,
  parseHostReply,
  type DataRequestMethod,
  type HostReply,
} from '../../platform/host_channel';
import type { HostMethods } from '../../../contract';
import { ToastUtils } from '../../utils/toast_utils';

/**
 * Makes a data request and reads its envelope. On a failure the host's message goes to a toast
 * that nobody waits for, and the caller learns only that the request failed.
 */
export async function requestHostReply<M extends DataRequestMethod>(
  method: M,
  args: HostMethods[M]['args'],
): Promise<HostReply> {
  const reply = parseHostReply(await HostChannel.shared().invokeMethod(method, args));
  if (!reply.ok) launch(ToastUtils.show(reply.msg));
  return reply;
}
