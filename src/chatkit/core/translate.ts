// The kit's own translation function. Keys are the Simplified Chinese literals themselves, so an
// untranslated text falls back to the literal; "{{option1}}" to "{{option8}}" are filled from options.

export type KitLanguage = 'zh' | 'en';

/**
 * These names must match the placeholder pattern in kitT, which accepts the digits 1 to 8; a ninth
 * option needs a change in both places.
 */
export type KitTemplateOption =
  'option1' | 'option2' | 'option3' | 'option4' | 'option5' | 'option6' | 'option7' | 'option8';

export type KitTranslateOptions = Partial<Record<KitTemplateOption, string | number>>;

/**
 * A key must equal the literal passed to kitT character for character, including leading spaces
 * and full-width punctuation, or the Chinese text is shown. Spaces at the edges of the English
 * values are part of the text too.
 */
const EN: Record<string, string> = {
  操作权限不足: 'Insufficient permission',
  '发送单聊消息，被对方拉黑，禁止发送。': 'You have been blocked by this user and cannot send messages.',
  您的好友数已达系统上限: 'Your friend count has reached the limit',
  对方的好友数已达系统上限: "The other user's friend count has reached the limit",
  对方已是您的好友: 'This user is already your friend',
  被加好友在自己的黑名单中: 'This user is in your blocklist',
  对方已禁止加好友: 'This user does not accept friend requests',
  您已被被对方设置为黑名单: 'You have been blocked by this user',
  等待好友审核同意: 'Waiting for approval',
  好友添加失败: 'Failed to add friend',
  好友添加成功: 'Friend added',
  好友删除失败: 'Failed to delete friend',
  好友删除成功: 'Friend deleted',
  该版本不支持此消息: 'This version does not support this message',
  群组: 'Group',
  '[没有元素]': '[No element]',
  '[文本消息]': '[Text]',
  '[自定义消息]': '[Custom message]',
  '[图片消息]': '[Image]',
  '[语音消息]': '[Voice]',
  '[视频消息]': '[Video]',
  '[文件消息]': '[File]',
  '[位置消息]': '[Location]',
  '[表情消息]': '[Sticker]',
  '[群消息]': '[Group notice]',
  '[合并消息]': '[Chat history]',
  '{{option1}}撤回了一条消息': '{{option1}} recalled a message',
  '{{option2}} 被': '{{option2}} was ',
  禁言: 'muted',
  解除禁言: 'unmuted',
  管理员: 'Admin',
  您: 'You',
  生日: 'Birthday',
  未填写: 'Not set',
  编辑: 'Edit',
  权限申请: 'Permission request',
  需要授予: 'Please grant ',
  以后再说: 'Later',
  去开启: 'Open settings',
  我知道了: 'Got it',
  ' 申请获取{{option2}}': ' requests {{option2}}',
  权限: ' permission',
  无法打开URL: 'Cannot open the URL',
  成功取消管理员身份: 'Admin role removed',
  相机: 'Camera',
  麦克风: 'Microphone',
  照片: 'Photos',
  相册: 'Album',
  相册写入: 'Album write',
  文件: 'Files',
  存储: 'Storage',
  视频: 'Videos',
  日历: 'Calendar',
  联系人: 'Contacts',
  位置: 'Location',
  自定义消息: 'Custom message',
  图片消息: 'Image',
  语音消息: 'Voice',
  视频消息: 'Video',
  文件消息: 'File',
  位置消息: 'Location',
  表情消息: 'Sticker',
  群提示消息: 'Group notice',
  合并转发消息: 'Chat history',
};

/**
 * The Chinese table is empty on purpose of the lookup: each key misses and the literal itself is
 * used.
 */
const TABLES: Record<KitLanguage, Record<string, string>> = { zh: {}, en: EN };

/**
 * One language for the whole module. It is a plain variable, so changing it redraws nothing, and
 * strings already returned keep their old language.
 */
let language: KitLanguage = 'zh';

export function setKitLanguage(lang: KitLanguage): void {
  language = lang;
}

export function kitLanguage(): KitLanguage {
  return language;
}

/** Translates a kit literal and fills its placeholders. A user's own text never comes here. */
export function kitT(text: string, options?: KitTranslateOptions): string {
  let out = TABLES[language][text] ?? text;
  if (options) {
    // Filling comes after the lookup, so the key still holds its placeholders: in English
    // "{{option1}}撤回了一条消息" with option1 "Lee" gives "Lee recalled a message". It is a single pass,
    // so braces inside a filled value are not expanded again.
    out = out.replace(/\{\{(option[1-8])\}\}/g, (whole, name: KitTemplateOption) => {
      const v = options[name];
      // A missing option leaves its placeholder visible, while 0 and an empty string count as
      // values and are filled in.
      return v === undefined ? whole : String(v);
    });
  }
  return out;
}
