import { kitCallback, KitCallbackType, reportKitCallback } from '../callback';

export type KitErrorReporter = (details: string) => void;

/** The error's stack (or its text), as a UI_ERROR report carries it. */
export function errorDetails(error: unknown, componentStack?: string | null): string {
  const stack = (error instanceof Error && error.stack) || String(error);
  return componentStack ? `${stack}\n${componentStack}` : stack;
}

export const reportUiError: KitErrorReporter = (details) =>
  reportKitCallback(kitCallback(KitCallbackType.UI_ERROR, details));
