import './StartupErrorView.css';

/** Shown when start-up fails, so the user never faces a blank page. */
export function StartupErrorView({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div className="startup-error" role="alert">
      <h1 className="startup-error__title">启动失败</h1>
      <p className="startup-error__text">{error || '应用未能启动，请检查网络后重试'}</p>
      <button type="button" className="startup-error__retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
