import { useEffect, useRef } from 'react';
import { announce } from '../platform/announce';

/** How long typing must pause before a result that follows it is read out. */
export const SETTLE_MS = 1200;

/**
 * Reads `text` out once it has stayed the same for `SETTLE_MS`: a result
 * worked out at each keystroke (the BMI) is heard once the patient stops
 * typing, not as a stream of half-typed values. `null` says nothing, and a
 * text already read is not read again.
 */
export function useSettledAnnouncement(text: string | null, settleMs = SETTLE_MS): void {
  const said = useRef<string | null>(null);
  useEffect(() => {
    if (text === null || text === said.current) return;
    const timer = setTimeout(() => {
      said.current = text;
      announce(text);
    }, settleMs);
    return () => clearTimeout(timer);
  }, [text, settleMs]);
}
