// The chat page's bottom bar: the kit's input for the open conversation, with its stored draft
// and the page's AI callbacks and flags.
import type { ReactNode } from 'react';
import { ConvType, kit, type ChatKitConfig, type ScrollableList } from '../../chatkit/core';
import { InputField, type SendTextNotifier, type VoiceEventCallback } from '../../chatkit/input';
import type { ChatInputController, ChatPageRehearsal, ChatSessionModel } from '../../chatkit/message_list';
import type { ChatConversation } from '../../platform/chat-sdk';

/** What the page gives its input besides the conversation. */
export interface ChatInputHost {
  sendTextNotifier: SendTextNotifier;
  chatSettings: Readonly<Record<string, unknown>>;
  onAiButton?: (text: string) => void;
  onInputEvent?: VoiceEventCallback;
  imitateReadingMode?: boolean;
  highlightSendButton?: boolean;
  /** The page is drawn ahead, out of sight: its drafts and typing reports go nowhere. */
  rehearsal?: ChatPageRehearsal;
}

export function chatInputBar(
  conversation: ChatConversation,
  config: ChatKitConfig,
  host: ChatInputHost,
): (session: ChatSessionModel, input: ChatInputController, list: ScrollableList) => ReactNode {
  return (session, input, list) => {
    const key = session.conversationID;
    const drafts = kit().conversationListModel.draftTexts;
    const r = host.rehearsal;
    return (
      <InputField
        key={key}
        conversationId={key}
        conversationType={session.conversationType ?? ConvType.c2c}
        draftText={(drafts.has(key) ? drafts.get(key) : conversation.draftText) || undefined}
        list={list}
        inputController={input}
        sessionModel={session}
        conversation={conversation}
        chatConfig={config}
        groupType={conversation.groupType}
        showEmojiButton={config.showEmojiButton !== false}
        sendTextNotifier={host.sendTextNotifier}
        chatSettings={host.chatSettings}
        onAiButton={host.onAiButton}
        onInputEvent={host.onInputEvent}
        imitateReadingMode={host.imitateReadingMode}
        highlightSendButton={host.highlightSendButton}
        deps={
          r && {
            setDraftText: () => {},
            conversationService: r.conversationService,
            sendTypingStatus: async () => {},
            listPosition: (k) => r.store.getListPosition(k),
          }
        }
      />
    );
  };
}
