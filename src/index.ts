/**
 * The module's surface for code beside it, which never reaches into the module's folders: the
 * channel it calls its host through and its reading of a data request's reply envelope, for the
 * property runs that drive the module's channel without a browser.
 */
export { HostChannel, parseHostReply, type HostReply } from './platform/host_channel';
