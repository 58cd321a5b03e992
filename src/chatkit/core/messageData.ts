// The steps that read and write a message's custom data through the store and the services.
import { writeKitLog } from './callback';
import {
  decodeJsonObject,
  firstPreviewableUrl,
  isValidReplyReference,
  mergeLinkPreview,
  needsLinkPreview,
  parseReplyData,
  parseReplyReference,
  messageLocalDataToJson,
  type LinkPreview,
  type LinkPreviewFetcher,
  type MessageReplyData,
  type ReplyReference,
} from './customData';
import { UrlPreviewType } from './enums';
import type { ChatKitConfig } from './config';
import type { MessageStoreModel } from './MessageStoreModel';
import type { KitMessageService } from './KitMessageService';
import type { ChatMessage } from './sdk';

/** Marks that a link preview was stored for the message. */
export const LinkPreviewStored = Symbol('LinkPreviewStored');

/**
 * Stores the preview in the message's local data. The message itself is left as it is (stored
 * records never change): `onSaved` gets the new record, for the store to put in its place.
 */
export async function saveLinkPreviewToMessage(
  message: ChatMessage,
  preview: LinkPreview,
  messageService: KitMessageService,
  onSaved?: (message: ChatMessage) => void,
): Promise<void> {
  if (!message.msgID) return;
  const old = message.localCustomData ?? '';
  const next = old ? mergeLinkPreview(old, preview) : JSON.stringify(messageLocalDataToJson(preview));
  if (next === old) return;
  const r = await messageService.setMessageLocalData(message.msgID, next);
  if (r.code === 0) onSaved?.({ ...message, localCustomData: next });
}

/**
 * Fetches and stores the preview of a text message's first link when the chat shows preview
 * cards and the message has none yet. The preview merges into the record held when it arrives
 * (`currentRecord`), so a translation stored meanwhile survives.
 */
export async function ensureLinkPreview(
  message: ChatMessage,
  config: Pick<ChatKitConfig, 'urlPreviewType'>,
  fetchPreview: LinkPreviewFetcher | undefined,
  messageService: KitMessageService,
  onSaved?: (message: ChatMessage) => void,
  currentRecord?: () => ChatMessage | undefined,
): Promise<typeof LinkPreviewStored | undefined> {
  if (config.urlPreviewType !== UrlPreviewType.previewCardAndHyperlink || !fetchPreview) return undefined;
  if (message.localCustomData && !decodeJsonObject(message.localCustomData)) return undefined;
  if (!needsLinkPreview(message)) return undefined;
  const link = firstPreviewableUrl(message.textElem?.text);
  if (!link) return undefined;
  let page: Awaited<ReturnType<LinkPreviewFetcher>>;
  try {
    page = await fetchPreview(link.fetchUrl);
  } catch {
    page = undefined;
  }
  if (!page) return undefined;
  const now = currentRecord?.();
  const target = now && now.msgID === message.msgID ? now : message;
  await saveLinkPreviewToMessage(target, { ...page, url: link.match }, messageService, onSaved);
  return LinkPreviewStored;
}

export interface QuotedMessage {
  reply: MessageReplyData;
  /** The quoted message, or a placeholder built from its reference; none when neither exists. */
  message: ChatMessage | undefined;
  reference: ReplyReference | undefined;
}

/** Finds the message a reply quotes: in the open chat's list, then on the service, else its reference. */
export async function loadQuotedMessage(
  message: ChatMessage,
  store: MessageStoreModel,
  messageService: KitMessageService,
): Promise<QuotedMessage | undefined> {
  const reply = parseReplyData(message);
  if (!reply) return undefined;
  const loaded = store.messagesOf(store.currentConversationID).find((m) => m.msgID === reply.messageID);
  const found = loaded ?? (await messageService.findMessagesById([reply.messageID]))?.[0];
  if (found) return { reply, message: found, reference: undefined };
  let reference: ReplyReference | undefined;
  try {
    reference = parseReplyReference(JSON.parse(reply.messageAbstract));
  } catch (e) {
    writeKitLog(String(e));
  }
  if (reference && isValidReplyReference(reference)) {
    const placeholder: ChatMessage = {
      elemType: reference.elemType ?? 0,
      msgID: reference.msgID,
      timestamp: reference.timestamp,
      seq: reference.seq,
    };
    return { reply, message: placeholder, reference };
  }
  return { reply, message: undefined, reference };
}
