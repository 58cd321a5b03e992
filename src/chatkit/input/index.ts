// The chat kit's message input: what other areas may use. The input field and its text state,
// the phone input bar, mentions and the member picker, faces and the sticker panel, the voice
// button, the wide-screen input and the AI bar.
export * from './voiceRecordMachine';
export * from './VoiceRecordButton';
export * from './VoiceWave';
export * from './AiAssistBar';
export * from './WideInputArea';
export * from './wideInputMedia';
export * from './InputFieldState';
export * from './InputField';
export * from './InputBar';
export * from './InputBarModel';
export * from './KitTextArea';
export * from './SendTextNotifier';
export * from './keyboardMetrics';
export * from './mentions';
export * from './MentionPicker';
export * from './microphone';
export * from './faces/faceEdits';
export * from './faces/StickerPanel';
export * from './MentionPopupList';
