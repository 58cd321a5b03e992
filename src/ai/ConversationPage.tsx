// The app's chat page: "/chat" with a conversation record, optionally a message to open at.
import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { PageAppBar } from '../components';
import { RouterName, appNavigator, appState, showAiToolsOf, useRouteArgs } from '../foundation';
import { UrlPreviewType, type ChatKitConfig } from '../chatkit/core';
import { ChatPage } from '../chatkit/message_list';
import { AiAssistBar } from '../chatkit/input';
import type { ChatConversation, ChatMessage } from '../platform/chat-sdk';
import './ConversationPage.css';

const ROBOT_ID_PREFIX = 'RBT-ZK-';

export interface ChatRouteArgs {
  conversation: ChatConversation;
  initFindingMsg?: ChatMessage;
}

/** The route's arguments: {"conversation", "initFindingMsg"} or the record alone. */
export function readChatRouteArgs(args: unknown): ChatRouteArgs | undefined {
  if (!args || typeof args !== 'object') return undefined;
  const o = args as Record<string, unknown>;
  const conv = o.conversation;
  if (conv && typeof conv === 'object' && typeof (conv as ChatConversation).conversationID === 'string')
    return {
      conversation: conv as ChatConversation,
      initFindingMsg: o.initFindingMsg as ChatMessage | undefined,
    };
  if (typeof o.conversationID === 'string') return { conversation: args as ChatConversation };
  return undefined;
}

/** The app's chat settings for the kit's chat view. */
export function appChatConfig(isGroup: boolean): ChatKitConfig {
  return {
    readReceiptsEnabled: false,
    typingEnabled: !isGroup,
    urlPreviewType: UrlPreviewType.previewCardAndHyperlink,
    reactionsEnabled: false,
    showEmojiButton: false,
    replyWithMention: false,
    showAvatar: isGroup,
    atAllForEveryone: true,
    faceGroupsEnabled: false,
    replyEnabled: true,
    forwardEnabled: true,
  };
}

export default observer(function ConversationPage() {
  const args = readChatRouteArgs(useRouteArgs<unknown>());
  const conversation = args?.conversation;
  const isGroup = conversation?.type !== 1;
  const config = useMemo(() => appChatConfig(isGroup), [isGroup]);
  const showAiRow = showAiToolsOf(appState().chatSettings);
  if (!conversation)
    return (
      <div className="conversation-page">
        <PageAppBar title="" />
      </div>
    );
  const peer = conversation.userID ?? '';
  return (
    <div className="conversation-page" data-testid="conversation-page">
      <PageAppBar title={conversation.showName || peer || conversation.groupID || ''} />
      <div className="conversation-page__body">
        <ChatPage
          conversation={conversation}
          chatConfig={config}
          initialTarget={args.initFindingMsg}
          topBanner={
            peer.startsWith(ROBOT_ID_PREFIX) ? (
              <div className="conversation-page__ai-note">回复由AI生成</div>
            ) : null
          }
          rowProps={{
            showAvatar: isGroup,
            showAiRow,
            // the two analyses answer once the AI chat page handles them
            slots: {
              aiRow: (m) => (
                <AiAssistBar message={m} flashSelected={false} detailsSelected={false} onTap={() => {}} />
              ),
            },
            extraMenuItems: [{ label: '举报', onTap: () => void appNavigator.push(RouterName.report.path) }],
          }}
        />
      </div>
    </div>
  );
});
