/**
 * The contract between the module and its hosts: how a host opens the module, the method table,
 * the call and reply texts, the reply envelope, the day texts, the JSON object rules and the
 * transport a page talks through. It uses nothing of the DOM or of Node, so that the module, every
 * host, the conformance page, the bench, the tools and the tests can all import it.
 */
export type { JsonObject } from './json_object';
export type { DayText, DayParts } from './day_text';
export type {
  ArgMethod,
  CallArgument,
  ExportScheduleArgs,
  HostMethodName,
  HostMethods,
  NoArgMethod,
  SetTableFieldArgs,
} from './methods';
export type { CallFields, CallReading } from './call_reader';
export type { ModuleCall } from './call_text';
export type { CallAnswer, DecodedReply } from './reply_text';
export type { FrameMessage, HostWindow, ReplySink, Transport } from './transport';

export { hasMember, isJsonObject, parseJsonObject } from './json_object';
export { dayTextFrom, dayTextOf, parseDayText } from './day_text';
export {
  initialRouteName,
  routeFragment,
  routeNameOf,
  WEEKLY_AND_EXPORT_ROUTE,
  WEEKLY_ROUTE_FRAGMENT,
} from './route';
export { HOST_CHANNEL_NAME } from './methods';
export { callIdOfHead, isCallId, readCallFields, readCallText } from './call_reader';
export { encodeCall, parseCall, randomFirstCallId } from './call_text';
export { decodeReply, encodeReply, isCallAnswer } from './reply_text';
export { hostReplyText, SUCCESS_STATUS } from './host_reply_text';
export { CALL_PATH } from './call_path';
export { connectTransport } from './transport';
