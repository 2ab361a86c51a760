export {
  createRealtimeChannel,
  groupChannelUrl,
  parseFrame,
  pointChannelUrl,
  realtime,
  type ChannelHandlers,
  type ChannelMessage,
  type ChannelState,
  type RealtimeChannel,
} from './channel';
export { createLiveLink, retryDelay, type LinkStatus, type LinkTimers, type LiveLink } from './liveLink';
