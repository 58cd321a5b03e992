/*
 * Takes a fixed-length numeric code through one controlled input, passing each cleaned value to
 * the parent, which owns it, and signalling when it is full.
 */
import { useRef } from 'react';

/** A PIN-style code input: one real input behind boxes, the active box outlined. */
export function PinInput({
  length,
  value,
  onChange,
  onComplete,
}: {
  length: number;
  value: string;
  onChange: (v: string) => void;
  onComplete: (v: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  // When full, the outline stays on the last box: length 4 with four digits gives min(4, 3) = 3.
  const active = Math.min(value.length, length - 1);
  return (
    <div className="login-pin" onClick={() => input.current?.focus()}>
      <input
        ref={input}
        className="login-pin__input"
        aria-label="验证码"
        type="tel"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="go"
        maxLength={length}
        value={value}
        autoFocus
        onChange={(e) => {
          const digits = e.target.value.replace(/\D/g, '').slice(0, length);
          onChange(digits);
          // Fires only as the value becomes full, after onChange has passed it on; replacing
          // digits in a full code does not fire again.
          if (digits.length === length && value.length !== length) onComplete(digits);
        }}
      />
      {Array.from({ length }, (_, i) => (
        <div key={i} className={`login-pin__box${i === active ? ' login-pin__box--active' : ''}`} aria-hidden>
          {value[i] ?? ''}
        </div>
      ))}
    </div>
  );
}
