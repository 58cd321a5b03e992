/*
 * Checks that a failing message row is contained and reported once, and that the kit root reports
 * errors from outside rendering. Errors are observed through the logger: a sink collects its lines
 * and uiErrors picks out the UI_ERROR ones. The sink is installed before each test and removed
 * after it, so counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KitLogger } from '../callback';
import { KitThemeModel } from '../theme';
import { KitErrorBoundary } from './KitErrorBoundary';
import { KitRoot } from './KitRoot';

interface Row {
  id: string;
  text: string;
  broken?: boolean;
}

function MessageRow({ row }: { row: Row }) {
  // Throwing while rendering is what an error boundary can catch; errors in event handlers pass it
  // by and are tested with the root below.
  if (row.broken) throw new Error(`cannot draw ${row.id}`);
  return <li data-testid={row.id}>{row.text}</li>;
}

/**
 * The row object itself is the reset key, so a failed row is tried again only when it is replaced
 * by a different object, even if the id stays the same.
 */
function List({ rows }: { rows: Row[] }) {
  return (
    <ul>
      {rows.map((row) => (
        <KitErrorBoundary key={row.id} resetKey={row}>
          <MessageRow row={row} />
        </KitErrorBoundary>
      ))}
    </ul>
  );
}

let lines: string[];
beforeEach(() => {
  lines = [];
  KitLogger.instance.setSink((t) => lines.push(t));
  // The boundary prints the caught error as well as reporting it; this keeps the expected failures
  // out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes first, while the sink and the console mock are still in place.
  cleanup();
  KitLogger.instance.setSink(undefined);
  vi.restoreAllMocks();
});

const uiErrors = () => lines.filter((l) => l.startsWith('Orvell Callback: KitCallbackType.UI_ERROR - '));

describe('a row that throws', () => {
  it('leaves its neighbours on screen, is reported once with its stack, and draws again once its message changes', () => {
    const rows: Row[] = [
      { id: 'a', text: '你好' },
      { id: 'b', text: '坏了', broken: true },
      { id: 'c', text: '再见' },
    ];
    const model = new KitThemeModel();
    const view = render(
      <KitRoot themeModel={model}>
        <List rows={rows} />
      </KitRoot>,
    );
    expect(screen.getByTestId('a').textContent).toBe('你好');
    expect(screen.getByTestId('c').textContent).toBe('再见');
    expect(screen.queryByTestId('b')).toBeNull();
    expect(uiErrors()).toHaveLength(1);
    // The line break followed by "at" shows that the stack was reported and not just the message.
    expect(uiErrors()[0]).toMatch(/Error: cannot draw b\n\s+at /);

    // another row changing leaves the failed one as it is, with no second report
    const next = [{ id: 'a', text: '你好！' }, rows[1]!, rows[2]!];
    view.rerender(
      <KitRoot themeModel={model}>
        <List rows={next} />
      </KitRoot>,
    );
    expect(screen.getByTestId('a').textContent).toBe('你好！');
    // Row b is the same object as before, so its boundary stays failed and does not render the row
    // again; a retry would have thrown and added a second report.
    expect(uiErrors()).toHaveLength(1);

    view.rerender(
      <KitRoot themeModel={model}>
        <List rows={[next[0]!, { id: 'b', text: '好了' }, next[2]!]} />
      </KitRoot>,
    );
    // The new object for b changes the reset key, which clears the failure, and this time the row
    // renders without throwing.
    expect(screen.getByTestId('b').textContent).toBe('好了');
    expect(uiErrors()).toHaveLength(1);
  });
});

describe('the kit root', () => {
  it('reports an error thrown in an event handler and an unhandled rejection, each once', () => {
    function Broken() {
      return (
        <button
          type="button"
          onClick={() => {
            throw new Error('tap failed');
          }}
        >
          发送
        </button>
      );
    }
    render(
      <KitRoot themeModel={new KitThemeModel()}>
        <Broken />
      </KitRoot>,
    );
    // Cancelling the event's default action stops the environment from also printing the
    // deliberate error, while the root's own reporting still takes place.
    const swallow = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', swallow);
    try {
      act(() => {
        fireEvent.click(screen.getByText('发送'));
      });
    } catch {
      // the test environment may hand the handler's error back to the caller too
    }
    window.removeEventListener('error', swallow);
    expect(uiErrors()).toHaveLength(1);
    expect(uiErrors()[0]).toMatch(/Error: tap failed/);

    // A plain event carrying a reason stands for the browser's rejection event, so no promise has
    // to be left rejected in the test run.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: new Error('load failed') });
    window.dispatchEvent(rejection);
    // The total is two because the click's report is still in the list; the rejection added
    // exactly one.
    expect(uiErrors()).toHaveLength(2);
    expect(uiErrors()[1]).toMatch(/Error: load failed/);
  });

  it('stops reporting once no kit root is shown', () => {
    const view = render(
      <KitRoot themeModel={new KitThemeModel()}>
        <p>聊天</p>
      </KitRoot>,
    );
    // The rejection is sent after unmounting, so an empty list shows that the root stopped
    // listening when it was removed.
    view.unmount();
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('later') }));
    expect(uiErrors()).toHaveLength(0);
  });
});
