// The microphone permission for the hold-to-talk button, asked through the kit's permission views.
import { ensurePermission } from '../core';

export const MICROPHONE_PERMISSION = 7;

async function microphoneGranted(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'microphone' });
    return status?.state === 'granted';
  } catch {
    return false;
  }
}

async function requestMicrophone(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const t of stream.getTracks()) t.stop();
    return true;
  } catch {
    return false;
  }
}

export function askMicrophonePermission(): Promise<boolean> {
  return ensurePermission(MICROPHONE_PERMISSION, microphoneGranted, requestMicrophone);
}
