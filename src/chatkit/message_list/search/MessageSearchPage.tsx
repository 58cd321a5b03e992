/*
 * Draws the search within one conversation: on desktop a header, then the search field, the hits
 * and a button for further pages. Text from the field goes to MessageSearchState, which sets
 * keyword and page and calls the search model. The hits are not kept here; each render reads them
 * and their total from the model, and being an observer lets the page follow its changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { kit, KitAvatar, kitColourVar, kitT, useIsDesktop, type KitSearchModel } from '../../core';
import type { ChatConversation, ChatMessage } from '../../../platform/chat-sdk';
import { formatMessageTime } from '../formatMessageTime';
import { MessageSearchState } from './MessageSearchState';
import { SearchField } from './SearchField';
import { SearchResultItem, SearchResultItemCompact } from './SearchResultItem';
import { searchHitName, searchHitSummary } from './searchHits';
import './search.css';

export interface MessageSearchPageProps {
  conversation: ChatConversation;
  /** Shown while nothing is searched for (the wide input's history panel gives its loaded messages). */
  initialResults?: { messages: readonly ChatMessage[]; total: number };
  onHitTap: (conversation: ChatConversation, message: ChatMessage) => void;
  /** The phone layout's "取消". */
  onCancel?: () => void;
  /** The kit's search model by default. */
  model?: KitSearchModel;
}

/** Searches one conversation's messages as the user types, page by page. */
export const MessageSearchPage = observer(function MessageSearchPage({
  conversation,
  initialResults,
  onHitTap,
  onCancel,
  model,
}: MessageSearchPageProps) {
  const desktop = useIsDesktop();
  // Created once per mount, so the search stays bound to the first conversation and model passed
  // in. Showing another conversation takes a remount, for example through a changed key.
  const [state] = useState(
    () => new MessageSearchState(model ?? kit().searchModel, conversation.conversationID),
  );
  const [fieldText, setFieldText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    void state.search('', true);
  }, [state]);

  const found = state.model.foundMessages;
  // The initial results show while nothing is found and the field is empty. Once text is typed, a
  // search without hits gives an empty list instead of falling back to them.
  const hits = found.length === 0 && fieldText === '' ? (initialResults?.messages ?? []) : found;
  // With 20 hits loaded of 45 the button shows; at 45 it goes. The keyword check keeps it away
  // from the initial results.
  const more = state.keyword !== '' && hits.length < state.model.foundMessageTotal;
  const Row = desktop ? SearchResultItemCompact : SearchResultItem;
  return (
    <div
      className="kit-search-page"
      onPointerDown={(e) => {
        // A press anywhere else on the page takes the focus from the input; the input itself is
        // excepted so that it can still be focused.
        if (e.target !== inputRef.current) inputRef.current?.blur();
      }}
    >
      {desktop && (
        <div className="kit-search-header">
          <KitAvatar faceUrl={conversation.faceUrl ?? ''} size={30} type={conversation.type} />
          <span className="kit-search-header__name" style={{ color: kitColourVar('darkTextColor') }}>
            {conversation.showName || conversation.userID || conversation.groupID || ''}
          </span>
        </div>
      )}
      <SearchField
        desktop={desktop}
        inputRef={inputRef}
        onCancel={onCancel}
        onSearch={(text) => {
          setFieldText(text);
          void state.search(text, true);
        }}
      />
      <div className="kit-search-hits">
        {hits.map((m, i) => (
          <Row
            key={m.msgID ?? m.id ?? i}
            faceUrl={m.faceUrl ?? ''}
            title={searchHitName(m)}
            time={desktop && m.timestamp ? formatMessageTime(m.timestamp) : undefined}
            abstract={searchHitSummary(m)}
            onTap={() => {
              inputRef.current?.blur();
              onHitTap(conversation, m);
            }}
          />
        ))}
        {more && (
          <button
            type="button"
            className="kit-search-more"
            onClick={() => void state.search(undefined, false)}
          >
            {kitT('更多聊天记录')}
          </button>
        )}
      </div>
    </div>
  );
});
