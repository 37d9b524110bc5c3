export { HostChannel } from './host_channel';
export { ChannelFailure, ReplyFormError, isQuietEnd, launch } from './failures';
export { parseHostReply, type HostReply, type DataRequestMethod } from './host_reply';
