import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorDetails, reportUiError, type KitErrorReporter } from './kitErrorReport';

interface KitErrorBoundaryProps {
  children: ReactNode;
  report?: KitErrorReporter;
  /** A new value draws the subtree again after a failure (a row whose message changed). */
  resetKey?: unknown;
  /** Drawn in place of a subtree that failed; nothing when unset. */
  fallback?: ReactNode;
}

interface KitErrorBoundaryState {
  failed: boolean;
  resetKey: unknown;
}

/** Catches what its subtree throws: printed and reported once as UI_ERROR, never shown to the user. */
export class KitErrorBoundary extends Component<KitErrorBoundaryProps, KitErrorBoundaryState> {
  override state: KitErrorBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<KitErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: KitErrorBoundaryProps,
    state: KitErrorBoundaryState,
  ): Partial<KitErrorBoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error);
    (this.props.report ?? reportUiError)(errorDetails(error, info.componentStack));
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
