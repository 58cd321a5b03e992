// The app's chat page: "/chat" with a conversation record, optionally a message to open at.
import { useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { PageAppBar, openPage } from '../components';
import { RouterName, appState, useRouteArgs } from '../foundation';
import { ChatPage } from '../chatkit/message_list';
import { defaultChatKitConfig } from '../chatkit/core';
import { AiAssistBar, SendTextNotifier } from '../chatkit/input';
import { formatGroupTipsText } from '../chatkit/contacts';
import { ElementHostProvider, type ElementHost } from '../chatkit/elements';
import { WordCard } from './panels';
import type { ChatConversation, ChatMessage } from '../platform/chat-sdk';
import { appChatKitConfig, appMessageHooks, isRobotConversation } from './chat/chatPageSettings';
import { ChatSettingsIcon } from './chat/ChatSettingsIcon';
import { chatInputBar } from './chat/chatInputBar';
import { openChatSettingsFor } from './chatSettings';
import {
  customElementBuilder,
  customItemBuilder,
  getCustomGroupCreatedOrDismissedString,
} from './customMessages';
import { showAiToolsOf } from '../foundation';
import './ConversationPage.css';

export interface ChatRouteArgs {
  conversation: ChatConversation;
  initFindingMsg?: ChatMessage;
  /** Browser-test builds only: the chat opens with the kit's own configuration. */
  kitDefaults?: boolean;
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
      kitDefaults: import.meta.env.MODE === 'e2e' && o.kitDefaults === true,
    };
  if (typeof o.conversationID === 'string') return { conversation: args as ChatConversation };
  return undefined;
}

const ITEM_BUILDERS = {
  customElementBuilder,
  customItemBuilder,
  drawsCustomElement: (m: ChatMessage) => getCustomGroupCreatedOrDismissedString(m) !== '',
};

// group tips are worded by the conversations area, which the elements may not import
const ELEMENT_HOST: ElementHost = { formatGroupTipsText };

export default observer(function ConversationPage() {
  const args = readChatRouteArgs(useRouteArgs<unknown>());
  const conversation = args?.conversation;
  const isGroup = conversation?.type !== 1;
  const kitDefaults = args?.kitDefaults === true;
  const config = useMemo(
    () => (kitDefaults ? defaultChatKitConfig() : appChatKitConfig(isGroup)),
    [isGroup, kitDefaults],
  );
  const [sendText] = useState(() => new SendTextNotifier());
  const hooks = useMemo(() => appMessageHooks(), []);
  const showAiRow = showAiToolsOf(appState().chatSettings);
  if (!conversation)
    return (
      <div className="conversation-page">
        <PageAppBar title="" />
      </div>
    );
  return (
    <div className="conversation-page" data-testid="conversation-page">
      <PageAppBar
        appBarType="appbar_chat"
        title={conversation.showName ?? ''}
        trailing={<ChatSettingsIcon onTap={() => void openChatSettingsFor(conversation)} />}
      />
      <div className="conversation-page__body">
        <ElementHostProvider value={ELEMENT_HOST}>
          <ChatPage
            conversation={conversation}
            chatConfig={config}
            hooks={hooks}
            initialTarget={args.initFindingMsg}
            renderBottomBar={chatInputBar(conversation, config, sendText)}
            topBanner={
              isRobotConversation(conversation) ? (
                <div className="conversation-page__ai-note">回复由AI生成</div>
              ) : null
            }
            rowProps={{
              showAvatar: config.showOthersAvatars ?? isGroup,
              showAiRow,
              itemBuilders: ITEM_BUILDERS,
              slots: {
                aiRow: (m) => (
                  <AiAssistBar message={m} flashSelected={false} detailsSelected={false} onTap={() => {}} />
                ),
              },
              extraMenuItems: [{ label: '举报', onTap: () => void openPage(RouterName.report.path) }],
              wordPopupBuilder: (_m, word) => <WordCard word={word} peerUserId={conversation.userID ?? ''} />,
            }}
          />
        </ElementHostProvider>
      </div>
    </div>
  );
});
