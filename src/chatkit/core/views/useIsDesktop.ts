import { useState } from 'react';
import { DeviceType } from '../enums';
import { appFrameElement, detectDeviceKind } from '../deviceKind';

/** Whether the kit views take their desktop layout, decided on the app frame. */
export function useIsDesktop(): boolean {
  const [desktop] = useState(() => detectDeviceKind(appFrameElement()) === DeviceType.Desktop);
  return desktop;
}
