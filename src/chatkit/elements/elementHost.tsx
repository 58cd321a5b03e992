// What the elements get from the pages around the chat: services of areas the elements may not
// import themselves. A nested provider adds to what the outer one gave.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ChatGroupMember, ChatGroupTipsElem, ChatMessage } from '../../platform/chat-sdk';
import type { ElementSession } from './elementSession';

export interface ElementHost {
  /** The Chinese text of a group tip; without it the tip shows the row's summary line. */
  formatGroupTipsText?: (tips: ChatGroupTipsElem, members: readonly ChatGroupMember[]) => Promise<string>;
  /** Opens a merged forward's records. */
  openMergedMessage?: (message: ChatMessage, session: ElementSession) => void;
}

const ElementHostContext = createContext<ElementHost>({});

export function ElementHostProvider({ value, children }: { value: ElementHost; children: ReactNode }) {
  const outer = useContext(ElementHostContext);
  const merged = useMemo(() => ({ ...outer, ...value }), [outer, value]);
  return <ElementHostContext.Provider value={merged}>{children}</ElementHostContext.Provider>;
}

export function useElementHost(): ElementHost {
  return useContext(ElementHostContext);
}
