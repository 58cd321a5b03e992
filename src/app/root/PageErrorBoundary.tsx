import { Component, type ReactNode } from 'react';

/** Keeps one failing page from blanking the whole app; the page shows a notice instead. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('[page] render failed', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={{ padding: 'calc(var(--u) * 24)', textAlign: 'center', color: '#4E5969' }}>
        页面加载失败，请返回重试
      </div>
    );
  }
}
