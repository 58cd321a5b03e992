import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { kitThemeCssVars, type KitThemeModel } from '../theme';
import { KitErrorBoundary } from './KitErrorBoundary';
import { errorDetails, reportUiError, type KitErrorReporter } from './kitErrorReport';
import { KitThemeContext } from './kitThemeContext';

export interface KitRootProps {
  themeModel: KitThemeModel;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  report?: KitErrorReporter;
}

// The newest mounted root owns the global handler; the ones below it wait their turn.
const globalReporters: KitErrorReporter[] = [];

function onWindowError(event: ErrorEvent): void {
  globalReporters[globalReporters.length - 1]?.(errorDetails(event.error ?? event.message));
}

function onUnhandledRejection(event: PromiseRejectionEvent): void {
  globalReporters[globalReporters.length - 1]?.(errorDetails(event.reason));
}

/** While a kit root is shown, errors thrown in event handlers and unhandled rejections are reported. */
function useGlobalErrorReport(report: KitErrorReporter): void {
  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    if (!globalReporters.length) {
      window.addEventListener('error', onWindowError);
      window.addEventListener('unhandledrejection', onUnhandledRejection);
    }
    globalReporters.push(report);
    return () => {
      const i = globalReporters.lastIndexOf(report);
      if (i >= 0) globalReporters.splice(i, 1);
      if (!globalReporters.length) {
        window.removeEventListener('error', onWindowError);
        window.removeEventListener('unhandledrejection', onUnhandledRejection);
      }
    };
  }, [report]);
}

/** Hands the theme to the subtree (context and CSS custom properties) inside an error boundary. */
export const KitRoot = observer(function KitRoot({
  themeModel,
  children,
  className,
  style,
  report = reportUiError,
}: KitRootProps) {
  useGlobalErrorReport(report);
  const vars = kitThemeCssVars(themeModel.theme) as CSSProperties;
  return (
    <KitThemeContext.Provider value={themeModel}>
      <div className={className} style={{ ...vars, ...style }} data-kit-root="">
        <KitErrorBoundary report={report}>{children}</KitErrorBoundary>
      </div>
    </KitThemeContext.Provider>
  );
});
