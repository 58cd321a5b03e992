export {
  PersonAudioTool,
  installPersonAudioTool,
  speechTool,
  speechAudioType,
  SPEECH_INIT_LINE,
  STREAM_FAILED_LINE,
  PLAY_FAILED_LINE,
  type PersonAudioToolOptions,
  type SpeechAudioElement,
} from './PersonAudioTool';
