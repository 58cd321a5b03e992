export {
  MethodChannel,
  recordedChannelCalls,
  clearRecordedChannelCalls,
  type ChannelCall,
} from './methodChannel';
