// The chat page's bottom bar: the kit's input for the open conversation, with its stored draft.
import type { ReactNode } from 'react';
import { ConvType, kit, type ChatKitConfig, type ScrollableList } from '../../chatkit/core';
import { InputField, type SendTextNotifier } from '../../chatkit/input';
import type { ChatInputController, ChatSessionModel } from '../../chatkit/message_list';
import { appState } from '../../foundation';
import type { ChatConversation } from '../../platform/chat-sdk';
import { recordInputEvent } from '../inputEventLog';

export function chatInputBar(
  conversation: ChatConversation,
  config: ChatKitConfig,
  sendTextNotifier: SendTextNotifier,
): (session: ChatSessionModel, input: ChatInputController, list: ScrollableList) => ReactNode {
  return (session, input, list) => {
    const key = session.conversationID;
    const drafts = kit().conversationListModel.draftTexts;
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
        sendTextNotifier={sendTextNotifier}
        chatSettings={appState().chatSettings as Record<string, unknown>}
        onInputEvent={(event, _session, path, duration) => recordInputEvent(event, path, duration)}
      />
    );
  };
}
