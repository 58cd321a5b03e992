// The `<textarea>` that mirrors a text controller: the user's edits and selection go into the
// controller, the controller's own changes (a send, a mention, a face) come back onto the box.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { KitTextController } from '../core';

export interface KitTextAreaProps {
  controller: KitTextController;
  /** After each edit of the user's, once the controller holds it. */
  onUserChange?: () => void;
  /** A backspace, from `keydown` or, where keyboards send no key, from `beforeinput`. */
  onBackspace?: () => void;
  onFocusChange?: (focused: boolean) => void;
  onTap?: () => void;
  placeholder?: string;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
}

export const KitTextArea = observer(function KitTextArea({
  controller,
  onUserChange,
  onBackspace,
  onFocusChange,
  onTap,
  placeholder,
  className,
  style,
  ariaLabel,
}: KitTextAreaProps) {
  const el = useRef<HTMLTextAreaElement>(null);
  const keyBackspace = useRef(false);
  const { text, selectionStart, selectionEnd } = controller;

  // the controller's text and cursor onto the box, only where they differ
  useLayoutEffect(() => {
    const box = el.current;
    if (!box) return;
    if (box.value !== text) box.value = text;
    if (selectionStart >= 0 && (box.selectionStart !== selectionStart || box.selectionEnd !== selectionEnd)) {
      try {
        box.setSelectionRange(selectionStart, Math.max(selectionStart, selectionEnd));
      } catch {
        // a box that is not on screen has no selection
      }
    }
  }, [text, selectionStart, selectionEnd]);

  useEffect(() => {
    const focus = reaction(
      () => controller.focusRequests,
      () => el.current?.focus(),
    );
    const blur = reaction(
      () => controller.blurRequests,
      () => el.current?.blur(),
    );
    return () => {
      focus();
      blur();
    };
  }, [controller]);

  const takeSelection = (box: HTMLTextAreaElement) => {
    if (box.selectionStart !== controller.selectionStart || box.selectionEnd !== controller.selectionEnd)
      controller.setSelection(box.selectionStart, box.selectionEnd);
  };

  // a cursor moved without a key or a tap (by script, by the platform) is taken too
  useEffect(() => {
    const onChange = () => {
      const box = el.current;
      if (box && document.activeElement === box) takeSelection(box);
    };
    document.addEventListener('selectionchange', onChange);
    return () => document.removeEventListener('selectionchange', onChange);
  });

  return (
    <textarea
      ref={el}
      className={className}
      style={style}
      aria-label={ariaLabel}
      placeholder={placeholder}
      rows={1}
      defaultValue={text}
      onChange={(e) => {
        controller.setValue(e.target.value);
        takeSelection(e.target);
        onUserChange?.();
      }}
      onSelect={(e) => takeSelection(e.currentTarget)}
      onKeyDown={(e) => {
        if (e.key !== 'Backspace') return;
        keyBackspace.current = true;
        onBackspace?.();
      }}
      onKeyUp={() => {
        keyBackspace.current = false;
      }}
      onBeforeInput={(e) => {
        const type = e.nativeEvent.inputType;
        if (type === 'deleteContentBackward' && !keyBackspace.current) onBackspace?.();
      }}
      onFocus={() => onFocusChange?.(true)}
      onBlur={(e) => {
        takeSelection(e.currentTarget);
        onFocusChange?.(false);
      }}
      onClick={onTap}
    />
  );
});
