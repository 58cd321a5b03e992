// The chat pages' settings button: a gear drawn here.
const GEAR_PATH =
  'M19.14 12.94a7.5 7.5 0 0 0 .06-.94 7.5 7.5 0 0 0-.06-.94l2.03-1.58a.5.5 0 0 0 .12-.64l-1.92-3.32a.5.5 0 0 0-.6-.22l-2.39.96a7 7 0 0 0-1.62-.94l-.36-2.54A.5.5 0 0 0 13.9 2.4h-3.84a.5.5 0 0 0-.49.42l-.36 2.54a7 7 0 0 0-1.62.94l-2.39-.96a.5.5 0 0 0-.6.22L2.68 8.88a.5.5 0 0 0 .12.64l2.03 1.58a7.5 7.5 0 0 0 0 1.88L2.8 14.56a.5.5 0 0 0-.12.64l1.92 3.32a.5.5 0 0 0 .6.22l2.39-.96c.5.38 1.04.7 1.62.94l.36 2.54a.5.5 0 0 0 .49.42h3.84a.5.5 0 0 0 .49-.42l.36-2.54a7 7 0 0 0 1.62-.94l2.39.96a.5.5 0 0 0 .6-.22l1.92-3.32a.5.5 0 0 0-.12-.64zM12 15.6a3.6 3.6 0 1 1 0-7.2 3.6 3.6 0 0 1 0 7.2z';

/**
 * The touch area is 44 page units square and scales with --u, while the drawing inside stays at 24
 * CSS pixels, so the two can drift apart in proportion when the unit changes. The automatic left
 * margin pushes the button to the far end of a flex row. The label sits on the button because the
 * drawing itself is hidden from screen readers.
 */
export function ChatSettingsIcon({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="聊天设置"
      data-testid="chat-settings-icon"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 'calc(var(--u) * 44)',
        height: 'calc(var(--u) * 44)',
        marginLeft: 'auto',
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" fill="#1D2129" aria-hidden="true">
        <path d={GEAR_PATH} />
      </svg>
    </button>
  );
}
