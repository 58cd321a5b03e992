/*
 * Draws one button per conversation, in the order the kit's model sorts them; a tap pushes the
 * chat route with that conversation as its argument.
 */
import { observer } from 'mobx-react-lite';
import { RouterName, appNavigator } from '../foundation';
import { kit } from '../chatkit/core';

/** Stand-in for the chat tab until the conversation list is built: the kit's conversations. */
export default observer(function ChatTabStandIn() {
  // Read during render, inside observer, so a change in any observable it touches redraws the
  // rows.
  const list = kit().conversationListModel.sortedConversationList;
  return (
    <ul className="chat-tab-standin" data-testid="chat-tab-standin">
      {list.map((c) => (
        <li key={c.conversationID}>
          <button
            type="button"
            className="chat-tab-standin__row"
            onClick={() => void appNavigator.push(RouterName.chat.path, { conversation: c })}
          >
            {c.showName || c.userID || c.groupID}
          </button>
        </li>
      ))}
    </ul>
  );
});
