/*
 * Turns a numeric permission index into the wording shown when the kit asks for that permission.
 * The index is a position in the keyword list, and both Chinese tables are keyed by the same
 * numbers, so the three must stay aligned. Names and request texts fall back from the Chinese
 * entry to the bare keyword and then to an empty string, while notices fall back straight to empty
 * strings. No permission is requested here; the functions just build text.
 */
import { kitT } from '../translate';

/**
 * Position is meaning: 'microphone' is 7 and 'storage' is 15, so inserting or moving an entry
 * shifts the keys used below. New entries belong at the end.
 */
const PERMISSION_KEYWORDS = [
  'calendar',
  'camera',
  'contacts',
  'location',
  'locationAlways',
  'locationWhenInUse',
  'mediaLibrary',
  'microphone',
  'phone',
  'photos',
  'photosAddOnly',
  'reminders',
  'sensors',
  'sms',
  'speech',
  'storage',
  'ignoreBatteryOptimizations',
  'notification',
  'access_media_location',
  'activity_recognition',
  'unknown',
  'bluetooth',
  'manageExternalStorage',
  'systemAlertWindow',
  'requestInstallPackages',
  'appTrackingTransparency',
  'criticalAlerts',
  'accessNotificationPolicy',
  'bluetoothScan',
  'bluetoothAdvertise',
  'bluetoothConnect',
  'nearbyWifiDevices',
  'videos',
  'audio',
  'scheduleExactAlarm',
] as const;

/**
 * The longer explanations begin with a space because they are joined straight onto the app name.
 */
const CHINESE: Record<number, { name: string; explanation: string }> = {
  0: { name: '日历', explanation: '日历' },
  1: { name: '相机', explanation: ' 相机权限，以正常使用拍摄图片视频、视频通话等功能。' },
  2: { name: '联系人', explanation: '联系人' },
  3: { name: '位置', explanation: '位置' },
  7: { name: '麦克风', explanation: ' 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。' },
  9: { name: '照片', explanation: ' 访问照片权限，以正常使用发送图片、视频等功能。' },
  10: { name: '相册写入', explanation: ' 访问相册写入权限，以正常使用存储图片、视频等功能。' },
  15: {
    name: '文件',
    explanation: ' 文件读写权限，以正常使用在聊天功能中的图片查看、选择能力和发送文件的能力。',
  },
  32: { name: '视频', explanation: ' 访问相册中视频权限，以正常使用发送视频等功能。' },
};

export const PERMISSION_COUNT = PERMISSION_KEYWORDS.length;

export function permissionNames(index: number): string {
  const zh = CHINESE[index];
  if (zh) return kitT(zh.name);
  return PERMISSION_KEYWORDS[index] ?? '';
}

/**
 * Index 7 with 'Corvanel' takes the Chinese explanation. An index outside the list adds nothing
 * after the app name.
 */
export function permissionRequestText(appName: string, index: number): string {
  const zh = CHINESE[index];
  const explanation = zh ? kitT(zh.explanation) : (PERMISSION_KEYWORDS[index] ?? '');
  return kitT('需要授予') + appName + explanation;
}

const MEDIA_TEXT =
  '为方便您查看和选择相册里的图片视频发送给朋友，以及保存内容到设备，请允许我们访问您设备上的照片、媒体内容。';
const FILE_ICON = 'images/chat_permission_icon_file.png';

/**
 * Sparser than the table above: index 10 has a Chinese name but no notice.
 */
const NOTICES: Record<number, { name: string; icon: string; text: string }> = {
  1: {
    name: '相机',
    icon: 'images/chat_permission_icon_camera.png',
    text: '为方便您将所拍摄的照片或视频发送给朋友，以及进行视频通话，请允许我们访问摄像头进行拍摄照片和视频。',
  },
  7: {
    name: '麦克风',
    icon: 'images/chat_permission_icon_mic.png',
    text: '为方便您发送语音消息、拍摄视频以及音视频通话，请允许我们使用麦克风进行录音。',
  },
  9: { name: '相册', icon: FILE_ICON, text: MEDIA_TEXT },
  15: { name: '存储', icon: FILE_ICON, text: MEDIA_TEXT },
  32: { name: '相册', icon: FILE_ICON, text: MEDIA_TEXT },
};

export interface PermissionNotice {
  name: string;
  icon: string;
  title: string;
  text: string;
}

/**
 * Index 15 gives the name '存储' and the title 'Corvanel 申请获取存储权限'. Without a notice the title is
 * still built, around an empty name.
 */
export function permissionNotice(appName: string, index: number): PermissionNotice {
  const n = NOTICES[index];
  const name = n ? kitT(n.name) : '';
  return {
    name,
    icon: n?.icon ?? '',
    title: kitT(appName) + kitT(' 申请获取{{option2}}', { option2: name }) + kitT('权限'),
    text: n ? kitT(n.text) : '',
  };
}
