// A group tip: one centred grey line, in place of a bubble.
import { useEffect, useState } from 'react';
import type { ChatGroupMember, ChatGroupTipsElem } from '../../platform/chat-sdk';
import { useElementHost } from './elementHost';

export interface GroupTipsElementViewProps {
  tips: ChatGroupTipsElem | undefined;
  members: readonly ChatGroupMember[];
  /** Shown until the tip's own text is ready, and for good without a formatter. */
  summary: string;
}

export function GroupTipsElementView({ tips, members, summary }: GroupTipsElementViewProps) {
  const { formatGroupTipsText } = useElementHost();
  const [text, setText] = useState<string | undefined>(undefined);
  // computed once: a later change of the members does not redo it
  useEffect(() => {
    if (!tips || !formatGroupTipsText) return;
    let live = true;
    formatGroupTipsText(tips, members).then(
      (t) => live && setText(t),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const shown = text ?? (formatGroupTipsText && tips ? '' : summary);
  return (
    <div className="el-group-tips" data-testid="group-tips">
      {shown}
    </div>
  );
}
