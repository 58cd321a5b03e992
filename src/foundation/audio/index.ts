export {
  LocalAudioPlayer,
  playPronunciation,
  personAudioTool,
  setPersonAudioToolFactory,
  type AudioElementLike,
  type AudioFactory,
} from './LocalAudioPlayer';
