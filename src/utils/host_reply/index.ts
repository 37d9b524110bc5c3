export {
  parseHostReply,
  requestHostReply,
  type HostReply,
  type DataRequestMethod,
} from './host_reply';
