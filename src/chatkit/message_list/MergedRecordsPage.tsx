// The messages inside a merged record, fetched from the service when the page opens.
import { useEffect, useMemo, useState } from 'react';
import { PageAppBar } from '../../components';
import {
  DeviceType,
  KitCallbackType,
  appFrameElement,
  detectDeviceKind,
  kit,
  kitCallback,
  kitT,
  pushKitPage,
  type KitCallbackRecord,
  type KitMessageService,
} from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';
import { ElementHostProvider, buildRecordRow, type ElementSession } from '../elements';
import { frameShare } from './actionDialogs';
import { messageSummaryText } from './messageTexts';
import './ForwardTargetPicker.css';

/** Share of the frame's width and height the desktop popup takes. */
const DESKTOP_SHARE = 0.7;

export interface MergedRecordsViewProps {
  message: ChatMessage;
  session: ElementSession;
  messageService: Pick<KitMessageService, 'downloadMergedMessages'>;
  report: (record: KitCallbackRecord) => void;
  /** Opens a merged record found among these records. */
  openNested: (message: ChatMessage) => void;
}

/** The records, each drawn as in the chat; an empty list when they cannot be fetched. */
export function MergedRecordsView({
  message,
  session,
  messageService,
  report,
  openNested,
}: MergedRecordsViewProps) {
  const [records, setRecords] = useState<readonly ChatMessage[] | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void messageService.downloadMergedMessages(message.msgID ?? '').then((list) => {
      if (!live) return;
      if (!list) report(kitCallback(KitCallbackType.INFO, kitT('无法定位到原消息')));
      setRecords(list ?? []);
    });
    return () => {
      live = false;
    };
  }, [message, messageService, report]);
  const host = useMemo(() => ({ openMergedMessage: (m: ChatMessage) => openNested(m) }), [openNested]);
  return (
    <ElementHostProvider value={host}>
      <div className="merged-records__list" data-testid="merged-records">
        {records?.length === 0 && <div className="merged-records__empty">{kitT('暂无消息')}</div>}
        {records?.map((m, i) => (
          <div key={m.msgID || i} data-testid="merged-record">
            {buildRecordRow(m, { session, summaryOf: messageSummaryText })}
          </div>
        ))}
      </div>
    </ElementHostProvider>
  );
}

export interface OpenMergedOptions {
  /** The open chat, which the record rows read (theme, members). */
  session: ElementSession;
  /** Opens the desktop popup; the phone frame pushes a page instead. */
  openPopup?: (
    title: string,
    width: number,
    height: number,
    body: (close: () => void) => React.ReactNode,
  ) => void;
  messageService?: Pick<KitMessageService, 'downloadMergedMessages'>;
  report?: (record: KitCallbackRecord) => void;
  desktop?: boolean;
}

/**
 * A tap on a merged record: nothing until it has a msgID (still sending); a page on a phone frame,
 * a popup on a wide one. A failure to open is reported as "无法定位到原消息".
 */
export function openMergedMessage(message: ChatMessage, options: OpenMergedOptions): boolean {
  if (!message.msgID) return false;
  const k = kit();
  const report = options.report ?? ((r: KitCallbackRecord) => k.core.reportKitCallback(r));
  try {
    const service = options.messageService ?? k.messageService;
    const desktop = options.desktop ?? detectDeviceKind(appFrameElement()) === DeviceType.Desktop;
    const view = (
      <MergedRecordsView
        message={message}
        session={options.session}
        messageService={service}
        report={report}
        openNested={(inner) => openMergedMessage(inner, options)}
      />
    );
    if (desktop && options.openPopup) {
      const { width, height } = frameShare(DESKTOP_SHARE, DESKTOP_SHARE);
      options.openPopup(kitT('聊天记录'), width, height, () => view);
      return true;
    }
    void pushKitPage((close) => (
      <div className="merged-records" data-testid="merged-records-page">
        <PageAppBar title={message.mergerElem?.title || kitT('聊天记录')} onBack={close} />
        {view}
      </div>
    ));
    return true;
  } catch {
    report(kitCallback(KitCallbackType.INFO, kitT('无法定位到原消息')));
    return false;
  }
}
