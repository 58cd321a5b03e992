// The jump highlight every element shares: lit and dark in 300 ms steps after a jump lands on
// the message, dark for good from 2.1 s on.
import { useEffect, useRef, useState } from 'react';

export const BLINK_TICK_MS = 300;
export const BLINK_COUNTER_START = 6;

export interface JumpBlinkOptions {
  /** The message ID ("" for a message that has none yet). */
  messageID: string;
  /** The row asks for a blink: the chat's jump target is this message. */
  isShowJump: boolean;
  /** The chat's jump target now. */
  jumpTargetID: () => string;
  onClearJump: () => void;
  /** Text and merged elements clear the jump 100 ms after the start; the others at once. */
  clearDelayMs?: number;
}

/** Whether the highlight is lit now. */
export function useJumpBlink(o: JumpBlinkOptions): boolean {
  const [lit, setLit] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const blinking = useRef(false);
  const cleared = useRef(false);
  const latest = useRef(o);
  latest.current = o;

  // every draw while the row asks: one start, or a repeated clear while one runs
  useEffect(() => {
    if (!o.isShowJump) return;
    const { messageID, jumpTargetID, onClearJump } = latest.current;
    if (blinking.current) {
      // a later jump onto this blinking message is cleared again, once the first clear went
      if (cleared.current && messageID && jumpTargetID() === messageID) onClearJump();
      return;
    }
    const start = setTimeout(() => {
      const now = latest.current;
      if (blinking.current) return;
      if (now.messageID && now.jumpTargetID() !== now.messageID) return;
      blinking.current = true;
      cleared.current = false;
      let counter = BLINK_COUNTER_START;
      setLit(true);
      timer.current = setInterval(() => {
        setLit(counter % 2 === 1);
        if (counter === 0) {
          blinking.current = false;
          clearInterval(timer.current);
          timer.current = undefined;
        }
        counter--;
      }, BLINK_TICK_MS);
      const clear = () => {
        cleared.current = true;
        latest.current.onClearJump();
      };
      if (now.clearDelayMs) clearTimer.current = setTimeout(clear, now.clearDelayMs);
      else clear();
    }, 0);
    return () => clearTimeout(start);
  });

  // a view that goes stops its timer; StrictMode's trial unmount leaves no timer running either
  useEffect(
    () => () => {
      clearInterval(timer.current);
      clearTimeout(clearTimer.current);
      timer.current = undefined;
      blinking.current = false;
    },
    [],
  );
  return lit;
}
