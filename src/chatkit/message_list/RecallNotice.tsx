// The notice drawn in place of a recalled message; an own fresh text can be edited again.
import { useState } from 'react';
import { kitT } from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';
import { recallNoticeFor } from './recall';
import './MessageMenu.css';

export function RecallNotice({
  message,
  onReEdit,
}: {
  message: ChatMessage;
  onReEdit?: (text: string) => void;
}) {
  // decided when the row is built; it does not change by itself when the two minutes pass
  const [notice] = useState(() => recallNoticeFor(message));
  return (
    <div className="msg-recall" data-testid="recall-notice">
      {notice.text}
      {notice.reEdit && (
        <button
          type="button"
          className="msg-recall__edit"
          onClick={(e) => {
            e.stopPropagation();
            onReEdit?.(message.textElem?.text ?? '');
          }}
        >
          {kitT('重新编辑')}
        </button>
      )}
    </div>
  );
}
