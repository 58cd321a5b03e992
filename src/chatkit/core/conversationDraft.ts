// Drafts are kept on the chat service per conversation, under its full conversation ID.
import { ConvType } from './enums';
import type { KitConversationService } from './KitConversationService';

const TOPIC_MARK = '@TOPIC#';
const BOM = /\uFEFF/g;

/** The conversation ID a draft is stored under; none for topic conversations, which keep no draft. */
export function draftConversationID(key: string, type: ConvType): string | undefined {
  if (key.includes(TOPIC_MARK)) return undefined;
  return `${type === ConvType.c2c ? 'c2c_' : 'group_'}${key}`;
}

/**
 * Stores the text (without U+FEFF) as the conversation's draft; an empty text clears it. The
 * service reports a failure itself.
 */
export async function saveConversationDraft(
  service: Pick<KitConversationService, 'setConversationDraft'>,
  key: string,
  type: ConvType,
  text: string,
): Promise<void> {
  const id = draftConversationID(key, type);
  if (!id) return;
  await service.setConversationDraft(id, text.replace(BOM, ''));
}
