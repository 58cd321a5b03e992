/*
 * Passes the open chat's models and configuration down the React tree. The provider publishes the
 * whole value and, separately, its theme model through KitThemeContext, so components that need
 * only the theme do not depend on the chat scope.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { ChatKitConfig } from '../config';
import type { GroupChangeModel } from '../GroupChangeModel';
import type { MessageStoreModel } from '../MessageStoreModel';
import type { KitThemeModel } from '../theme';
import { KitThemeContext } from './kitThemeContext';

export interface KitChatScopeValue {
  /** The open chat's session model, or none. */
  session: unknown;
  messageStore: MessageStoreModel;
  themeModel: KitThemeModel;
  groupChangeModel: GroupChangeModel;
  chatConfig: ChatKitConfig;
  extras: Readonly<Record<string, unknown>>;
}

/**
 * The undefined default marks a component rendered outside a chat.
 */
const KitChatScopeContext = createContext<KitChatScopeValue | undefined>(undefined);

/** Hands the chat view's subtree its models and configuration. */
export function KitChatScope({ value, children }: { value: KitChatScopeValue; children: ReactNode }) {
  return (
    <KitThemeContext.Provider value={value.themeModel}>
      <KitChatScopeContext.Provider value={value}>{children}</KitChatScopeContext.Provider>
    </KitThemeContext.Provider>
  );
}

/**
 * Callers must handle undefined, which is what they get with no KitChatScope above them.
 */
export function useKitChatScope(): KitChatScopeValue | undefined {
  return useContext(KitChatScopeContext);
}
