export { HostChannel } from './host_channel';
export { ChannelFailure, ReplyFormError, isQuietEnd, launch } from './failures';
export { connectTransport, type HostWindow, type Transport } from './transport';
export * from './wire';
