// The voice recorder layer: recording from the microphone into LocalFiles.
export * from './voiceRecorder';
export { FakeVoiceRecorder } from './fakeRecorder';
