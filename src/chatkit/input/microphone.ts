// The microphone permission on the way into voice mode, asked through the kit's permission views.
import { ensurePermission } from '../core';
import { microphoneGranted, requestMicrophone } from '../../platform/recorder';
import { MICROPHONE_PERMISSION } from './VoiceRecordButton';

export function askMicrophonePermission(): Promise<boolean> {
  return ensurePermission(MICROPHONE_PERMISSION, microphoneGranted, requestMicrophone);
}
