// The microphone permission on the way into voice mode and before a recording, through the kit's one check.
import { kit } from '../core';
import { KitPermission, ensureKitPermission } from '../elements';

export function askMicrophonePermission(): Promise<boolean> {
  return ensureKitPermission(KitPermission.microphone, kit().themeModel.theme);
}
