export {
  parseHostReply,
  requestHostReply,
  SUCCESS_STATUS,
  type HostReply,
  type DataRequestMethod,
} from './host_reply';
