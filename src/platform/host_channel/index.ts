export { HostChannel } from './host_channel';
export { encodeCall, decodeReply, type CallArgument, type DecodedReply } from './envelope';
export { ChannelFailure, ReplyFormError, isQuietEnd, launch } from './failures';
export { connectTransport, type HostWindow, type Transport } from './transport';
export * from './host_methods';
