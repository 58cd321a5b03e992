// Link cards: the first link of a text message is previewed once through the app server, the
// card is stored in the message's local data and drawn under the text.
import { useEffect, useRef } from 'react';
import { API, apiRequest } from '../../foundation';
import {
  decodeJsonObject,
  ensureLinkPreview,
  isLocalDataEmpty,
  kit,
  parseMessageLocalData,
  UrlPreviewType,
  type LinkPreviewFetcher,
  type MessageLocalData,
} from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';
import type { ElementSession } from './elementSession';
import { openLink } from './linkify';

type Page = Awaited<ReturnType<LinkPreviewFetcher>>;
const inFlight = new Map<string, Promise<Page>>();

function textOrUndefined(v: unknown): string | undefined {
  return typeof v === 'string' && v ? v : undefined;
}

/** One preview through the app server; callers asking for an address being fetched share it. */
export const fetchPagePreview: LinkPreviewFetcher = (address) => {
  const running = inFlight.get(address);
  if (running) return running;
  const p = (async (): Promise<Page> => {
    const r = await apiRequest(API.linkPreview, { toastOnFailure: false, queryParameters: { url: address } });
    const data = r.isSuccess ? r.body?.data : undefined;
    if (!data || typeof data !== 'object') return undefined;
    const d = data as Record<string, unknown>;
    return {
      title: textOrUndefined(d.title),
      description: textOrUndefined(d.description),
      image: textOrUndefined(d.image),
    };
  })().finally(() => inFlight.delete(address));
  inFlight.set(address, p);
  return p;
};

/** The previews of the links, fetched together; "url" is each link as written. */
export async function fetchLinkPreviews(
  links: readonly string[],
  fetcher: LinkPreviewFetcher = fetchPagePreview,
): Promise<(MessageLocalData | undefined)[]> {
  return Promise.all(
    links.map(async (link) => {
      const page = await fetcher(link.includes('http') ? link : `http://${link}`).catch(() => undefined);
      return page ? { ...page, url: link } : undefined;
    }),
  );
}

/** Puts the record with its stored preview in place of the old one, so the list redraws. */
export function updateMessageInStore(message: ChatMessage, conversationID: string): void {
  void kit().messageStore.replaceMessageInStore(message, conversationID);
}

function currentRecordOf(message: ChatMessage, conversationID: string): ChatMessage | undefined {
  if (!message.msgID) return undefined;
  return kit()
    .messageStore.messagesOf(conversationID)
    .find((m) => m.msgID === message.msgID);
}

/** Starts the preview when the element starts and again when its message gets an ID. */
export function useEnsureLinkPreview(
  message: ChatMessage,
  session: ElementSession,
  fetcher: LinkPreviewFetcher = fetchPagePreview,
): void {
  const startedFor = useRef<string | undefined>(undefined);
  const id = message.msgID ?? '';
  useEffect(() => {
    if (startedFor.current !== undefined && (startedFor.current !== '' || !id)) return;
    startedFor.current = id;
    if (session.chatConfig.urlPreviewType !== UrlPreviewType.previewCardAndHyperlink) return;
    const conversationID = session.conversationID;
    void ensureLinkPreview(
      message,
      session.chatConfig,
      fetcher,
      kit().messageService,
      (saved) => updateMessageInStore(saved, conversationID),
      () => currentRecordOf(message, conversationID),
    ).catch(() => undefined);
    // the message's other changes (a stored preview, a translation) start nothing
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
}

/** The stored preview of a message, or none (also for local data that does not decode). */
export function storedPreviewOf(message: ChatMessage): MessageLocalData | undefined {
  if (!message.localCustomData) return undefined;
  const obj = decodeJsonObject(message.localCustomData);
  if (!obj) return undefined;
  const data = parseMessageLocalData(obj);
  return isLocalDataEmpty(data) ? undefined : data;
}

function safeImage(src: string | undefined): string | undefined {
  if (!src) return undefined;
  try {
    const u = new URL(src);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

export function LinkPreviewCard({
  data,
  onOpen,
}: {
  data: MessageLocalData;
  onOpen?: (url: string) => void;
}) {
  if (isLocalDataEmpty(data)) return <div className="el-card--empty" />;
  const image = safeImage(data.image);
  const describe = data.description || data.title;
  return (
    <div
      className="el-card"
      data-testid="link-card"
      onClick={(e) => {
        e.stopPropagation();
        if (data.url) (onOpen ?? ((u: string) => openLink(u)))(data.url);
      }}
    >
      {data.title && <div className="el-card__title">{data.title}</div>}
      {(image || describe) && (
        <div className="el-card__row">
          {image && (
            <img
              className="el-card__image"
              src={image}
              alt=""
              referrerPolicy="no-referrer"
              loading="lazy"
              decoding="async"
            />
          )}
          {describe && <div className="el-card__description">{describe}</div>}
        </div>
      )}
    </div>
  );
}

/** The card 8 below a text or reply, when the chat shows cards and the message holds a preview. */
export function linkPreviewCardFor(message: ChatMessage, session: ElementSession) {
  if (session.chatConfig.urlPreviewType !== UrlPreviewType.previewCardAndHyperlink) return null;
  const data = storedPreviewOf(message);
  return data ? (
    <div className="el-card-gap">
      <LinkPreviewCard data={data} />
    </div>
  ) : null;
}
