// "/chatAi": a bare page for one conversation, with its title and the chat settings button.
import { action, makeObservable } from 'mobx';
import { BasePage, BasePageState, QvAppBarType, QvPageState, usePageState } from '../components';
import type { NavEntry } from '../foundation';
import type { ChatConversation } from '../platform/chat-sdk';
import { ChatSettingsIcon } from './chat/ChatSettingsIcon';
import { openAiChatSettings, releaseAiChatConversation, setAiChatConversation } from './chatSettings';

export class AiChatPageState extends BasePageState {
  conversation: ChatConversation | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { onPageInit: action });
  }

  /**
   * The conversation travels as the route's args object. Anything that is not an object, null
   * included, leaves it undefined with an empty title, and the page still opens in its data state.
   */
  override onPageInit(route?: NavEntry): void {
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.appbar_default;
    const c = route?.args;
    this.conversation = c && typeof c === 'object' ? (c as ChatConversation) : undefined;
    this.title = this.conversation?.showName ?? '';
    setAiChatConversation(this.conversation);
  }

  override buildAppBarTrailing() {
    // The settings opener takes no argument; onPageInit has already registered this page's
    // conversation with chatSettings.
    return <ChatSettingsIcon onTap={() => void openAiChatSettings()} />;
  }

  override dispose(): void {
    // Passes the same object that onPageInit registered, so the release names the conversation
    // this page set.
    releaseAiChatConversation(this.conversation);
    super.dispose();
  }
}

export default function AiChatPage() {
  const page = usePageState(() => new AiChatPageState());
  return <BasePage page={page} />;
}
