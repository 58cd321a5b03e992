/*
 * Provides a text field that is either one fixed height or grows with its text, and a labelled
 * form row built on it. Text lives in a controller, the caller's or the field's own, and is
 * mirrored into React state through a subscription, so typing and setting from code both redraw
 * the field. User edits pass through one change function, which applies the formatter, updates the
 * controller and tells the caller. The growing kind is measured again whenever its text or width
 * changes. The form row adds a notifier through which outside code can replace its text by key.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColour } from './kit/colour';
import { cssInsets, type Insets } from './kit/insets';
import type { TextStyleConfig } from './kit/styleRegistry';
import { toTextStyle } from './kit/styleRegistry';
import { u, uh } from './units';
import './AppTextField.css';

const CURSOR_COLOUR = '#5450F4';
const DEFAULT_FIELD_HEIGHT = 36;

/**
 * The normal kind keeps the given height and has a clear button; the auto-height kind is a
 * textarea that follows its content.
 */
export enum QvTextFiledType {
  QvTextFiledNormalType = 'QvTextFiledType.QvTextFiledNormalType',
  QvTextFiledAutoHeightType = 'QvTextFiledType.QvTextFiledAutoHeightType',
}

export type KeyboardType = 'text' | 'multiline' | 'number' | 'phone' | 'email' | 'url';
export type InputAction = 'done' | 'next' | 'search' | 'send' | 'go';

/** A text holder a caller may give the field, to read or set its text from outside. */
export class TextController {
  private listeners = new Set<() => void>();
  private _text: string;
  constructor(text = '') {
    this._text = text;
  }
  get text(): string {
    return this._text;
  }
  set text(v: string) {
    // Setting the same text notifies nobody, so a listener that writes the same value back cannot
    // start a loop.
    if (v === this._text) return;
    this._text = v;
    for (const l of this.listeners) l();
  }
  /**
   * Returns the function that removes the listener, in the form a React effect expects as its
   * cleanup.
   */
  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  dispose(): void {
    this.listeners.clear();
  }
}

export interface AppTextFieldProps {
  hint: string;
  hintStyle?: TextStyleConfig & { lineHeight?: number };
  onChanged?: (text: string) => void;
  textStyle?: TextStyleConfig & { lineHeight?: number };
  height?: number;
  keyboardType?: KeyboardType;
  onSubmitted?: (text: string) => void;
  onFocusLost?: (text: string) => void;
  inputAction?: InputAction;
  maxLines?: number;
  maxLength?: number;
  controller?: TextController;
  boxPadding?: Insets;
  /** Insets in px, or CSS for design-unit insets. */
  innerPadding?: Insets | string;
  type?: QvTextFiledType;
  value?: string;
  autoFocus?: boolean;
  /**
   * Rewrites the typed text (a length limit, a character filter); applied once an IME
   * composition has ended, so a half-composed word is never cut.
   */
  formatText?: (text: string) => string;
}

type InputMode = NonNullable<React.HTMLAttributes<HTMLInputElement>['inputMode']>;
const INPUT_MODES: Record<KeyboardType, InputMode> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

function cssText(style: (TextStyleConfig & { lineHeight?: number }) | undefined): CSSProperties {
  if (!style) return {};
  return { ...toTextStyle(style), lineHeight: style.lineHeight };
}

export function AppTextField({
  hint,
  hintStyle,
  onChanged,
  textStyle,
  height = DEFAULT_FIELD_HEIGHT,
  keyboardType = 'text',
  onSubmitted,
  onFocusLost,
  inputAction = 'done',
  maxLines = 1,
  maxLength,
  controller,
  boxPadding,
  innerPadding,
  type = QvTextFiledType.QvTextFiledNormalType,
  value = '',
  autoFocus,
  formatText,
}: AppTextFieldProps) {
  // The field owns a controller only when the caller gave none, and releases only that one.
  const [own] = useState(() => (controller ? undefined : new TextController(value)));
  const ctrl = controller ?? own!;
  // Runs once, so a later change of the value prop has no effect. A given controller that already
  // holds text wins: with "abc" in it and a value of "x", the field shows "abc".
  const [text, setText] = useState(() => {
    if (controller && value !== '' && controller.text === '') controller.text = value;
    return ctrl.text;
  });
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  useEffect(() => ctrl.subscribe(() => setText(ctrl.text)), [ctrl]);
  useEffect(() => () => own?.dispose(), [own]);
  const normal = type === QvTextFiledType.QvTextFiledNormalType;
  // Both 1, the default, and 0 mean growth without a limit; 4 means the field stops growing after
  // four lines. Only the auto-height kind uses this.
  const growLimit = maxLines === 1 ? undefined : maxLines || undefined;
  // Sized to the text however it came: typed, given at start or set from code.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!normal && el instanceof HTMLTextAreaElement) autoGrow(el, growLimit);
  }, [text, normal, growLimit]);
  useEffect(() => {
    const el = ref.current;
    if (normal || !(el instanceof HTMLTextAreaElement) || typeof ResizeObserver === 'undefined') return;
    // A width that changes after the first layout (the sheet opening, fonts arriving) rewraps the text.
    let width = el.clientWidth;
    // Setting the height also triggers the observer, so it reacts only to a new width; without
    // that check each resize would cause another measurement.
    const ro = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      autoGrow(el, growLimit);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [normal, growLimit]);

  const composing = useRef(false);
  // While an IME composes, the raw text is stored and reported unformatted. Otherwise a formatter
  // that keeps five characters turns "abcdef" into "abcde" before the controller, the state or the
  // caller sees it.
  const change = (typed: string) => {
    const v = formatText && !composing.current ? formatText(typed) : typed;
    ctrl.text = v;
    setText(v);
    onChanged?.(v ?? '');
  };
  const placeholderVars = {
    '--qv-hint-colour': cssColour(hintStyle?.colour),
    '--qv-hint-size': hintStyle ? `${hintStyle.fontSize}px` : undefined,
  } as CSSProperties;
  // Shared by both elements and spread first, so the textarea can replace the class name. The
  // native maxLength is set only for the normal kind; an auto-height field is limited through
  // formatText.
  const common = {
    ref,
    value: text,
    placeholder: hint,
    maxLength: normal ? maxLength : undefined,
    enterKeyHint: inputAction,
    inputMode: INPUT_MODES[keyboardType],
    autoFocus,
    className: 'qv-text-field__input',
    style: {
      ...cssText(textStyle),
      ...placeholderVars,
      padding: typeof innerPadding === 'string' ? innerPadding : cssInsets(innerPadding),
      caretColor: CURSOR_COLOUR,
      textAlign: 'start',
    } as CSSProperties,
    // Reads the controller and not the rendered text, so a value set since the last render is
    // included.
    onBlur: () => onFocusLost?.(ctrl.text),
    onCompositionStart: () => {
      composing.current = true;
    },
    // The flag must drop before the change call, or the formatter would be skipped again. Without
    // a formatter there is nothing to redo, as the raw text is already stored.
    onCompositionEnd: (e: React.CompositionEvent<HTMLInputElement & HTMLTextAreaElement>) => {
      composing.current = false;
      if (formatText) change(e.currentTarget.value);
    },
  };
  // Leaving the field fires its blur handler, so a caller with both callbacks gets onSubmitted
  // first and onFocusLost after it.
  const submit = () => {
    onSubmitted?.(ctrl.text);
    ref.current?.blur();
  };

  // A normal field also becomes a textarea when it asks for several lines or the multiline
  // keyboard, but it keeps its fixed height.
  const multiLine = !normal || maxLines > 1 || keyboardType === 'multiline';
  let field: ReactNode;
  if (multiLine) {
    field = (
      <textarea
        {...common}
        rows={normal ? maxLines : 1}
        className="qv-text-field__input qv-text-field__input--auto"
        onChange={(e) => change(e.target.value)}
        onKeyDown={(e) => {
          // Enter submits unless the keyboard type is multiline, where it makes a new line;
          // Shift+Enter makes one in either case. An Enter that confirms an IME candidate must not
          // submit.
          if (
            e.key === 'Enter' &&
            keyboardType !== 'multiline' &&
            !e.shiftKey &&
            !e.nativeEvent.isComposing
          ) {
            e.preventDefault();
            submit();
          }
        }}
      />
    );
  } else {
    // Number and phone fields stay type "text" and differ only in the inputMode hint, so the
    // browser does not parse or reject what is typed.
    field = (
      <input
        {...common}
        type={keyboardType === 'email' ? 'email' : 'text'}
        onChange={(e) => change(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) submit();
        }}
      />
    );
  }
  return (
    <div
      className={`qv-text-field${normal ? '' : ' qv-text-field--auto'}`}
      style={{ height: normal ? height : undefined, padding: cssInsets(boxPadding) }}
      onClick={() => {
        if (keyboardType === 'multiline') ref.current?.focus();
      }}
    >
      {field}
      {normal && text !== '' && (
        <button
          type="button"
          className="qv-text-field__clear"
          aria-label="清除"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            // Clearing goes through the same path as typing, so the controller and onChanged see
            // the empty text too.
            change('');
            ref.current?.focus();
          }}
        />
      )}
    </div>
  );
}

function autoGrow(el: HTMLTextAreaElement, maxLines: number | undefined): void {
  // The old height has to go first: scrollHeight is never less than the visible height, so the
  // field could grow but not shrink after a deletion.
  el.style.height = 'auto';
  const cs = getComputedStyle(el);
  const fontSize = parseFloat(cs.fontSize) || 14;
  // "normal" line height reads as text; a unitless factor reads back in px.
  const line = parseFloat(cs.lineHeight) || fontSize * 1.2;
  const frame =
    (parseFloat(cs.paddingTop) || 0) +
    (parseFloat(cs.paddingBottom) || 0) +
    (parseFloat(cs.borderTopWidth) || 0) +
    (parseFloat(cs.borderBottomWidth) || 0);
  // With 20 px lines, 8 px padding and 1 px borders above and below, the frame is 18. Three lines
  // then allow 78 px, so five lines of text, 118 px in all, are held at 78 and the rest scrolls.
  const limit = maxLines ? line * maxLines + frame : Infinity;
  // scrollHeight leaves out the borders that a border-box height includes.
  const content =
    el.scrollHeight + (parseFloat(cs.borderTopWidth) || 0) + (parseFloat(cs.borderBottomWidth) || 0);
  el.style.height = `${Math.ceil(Math.min(content, limit))}px`;
}

/** A form's shared change notice: the input whose key matches takes the entry's value. */
export interface FieldChangeNotifier {
  /**
   * Holds the latest entry. Listeners get no argument and read it from here when notified.
   */
  readonly current: { key: string; value: string } | undefined;
  subscribe(listener: () => void): () => void;
}

export interface LabeledInputProps {
  label: string;
  /** This input's key in `changes`. */
  fieldKey?: string;
  changes?: FieldChangeNotifier;
  value?: string;
  hint: string;
  onChanged?: (text: string) => void;
  /**
   * Lets the input grow with its text without a line limit; otherwise it is a single line of fixed
   * height.
   */
  autoHeight?: boolean;
  /** Width-scaled design units. */
  labelWidth: number;
  below?: ReactNode;
  maxLength?: number;
  formatText?: (text: string) => string;
}

const LABEL_REQUIRED_STYLE: CSSProperties = { color: '#ED0000', fontSize: 14, fontWeight: 500 };
const LABEL_STYLE: CSSProperties = { color: '#313233', fontSize: 14, fontWeight: 600 };

export function LabeledInput({
  label,
  value = '',
  hint,
  onChanged,
  autoHeight = false,
  labelWidth,
  below,
  maxLength,
  fieldKey,
  changes,
  formatText,
}: LabeledInputProps) {
  // Starts empty on purpose for the seeding in AppTextField, which copies the value prop only into
  // an empty controller. Later outside changes arrive through the notifier alone.
  const [controller] = useState(() => new TextController());
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    if (!changes || fieldKey === undefined) return;
    return changes.subscribe(() => {
      const e = changes.current;
      // Writing to the controller redraws the field but calls neither formatText nor onChanged, so
      // the sender must supply the final text and does not hear its own change back.
      if (e && e.key === fieldKey) controller.text = e.value;
    });
  }, [changes, fieldKey, controller]);
  return (
    <div className="qv-labeled-input" style={{ padding: `0 ${u(24)}` }}>
      <div className="qv-labeled-input__row" style={{ minHeight: uh(94), maxHeight: uh(400) }}>
        <div className="qv-labeled-input__label" style={{ width: u(labelWidth) }}>
          <span style={LABEL_REQUIRED_STYLE}>*</span>
          <span style={LABEL_STYLE}>{label}</span>
        </div>
        <div className="qv-labeled-input__field">
          <AppTextField
            hint={hint}
            hintStyle={{ colour: '#CCCCCC', fontSize: 14, lineHeight: 1.3 }}
            textStyle={{ colour: '#1F1F1F', fontSize: 14, lineHeight: 1.3 }}
            onChanged={onChanged}
            type={
              autoHeight ? QvTextFiledType.QvTextFiledAutoHeightType : QvTextFiledType.QvTextFiledNormalType
            }
            maxLines={autoHeight ? 0 : 1}
            height={44}
            innerPadding={`${u(24)} 0`}
            controller={controller}
            value={value}
            maxLength={maxLength}
            formatText={formatText}
          />
        </div>
        <div className="qv-labeled-input__tail" style={{ width: u(36) }} />
      </div>
      <div className="qv-labeled-input__below">
        <div style={{ width: u(labelWidth), flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>{below}</div>
      </div>
    </div>
  );
}
