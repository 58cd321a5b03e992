// The chat kit's message input: what other areas may use.
export * from './voiceRecordMachine';
export * from './VoiceRecordButton';
export * from './VoiceWave';
export * from './AiAssistBar';
export * from './WideInputArea';
export * from './wideInputMedia';
