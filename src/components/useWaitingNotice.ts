import { useCallback, useEffect, useRef, useState } from 'react';
import { announce } from '../platform/announce';

/**
 * How long a load may take before the screen says it is loading: a quick
 * answer shows no flash of "Carregando…", a slow one is never mistaken for
 * an empty list.
 */
export const WAITING_AFTER_MS = 400;

/** What the screen shows and the screen reader says while a slow load is out. */
export const TEXTO_CARREGANDO = 'Carregando…';

/**
 * The one "loading" state of the app's screen loads: started when a load
 * leaves, stopped when it settles. Past `WAITING_AFTER_MS` it turns `waiting`
 * on and tells the screen reader once; a load that `current()` no longer
 * owns changes nothing.
 */
export function useWaitingNotice() {
  const [waiting, setWaiting] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const start = useCallback((current: () => boolean) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (!current()) return;
      setWaiting(true);
      announce(TEXTO_CARREGANDO.replace('…', ''));
    }, WAITING_AFTER_MS);
  }, []);

  const stop = useCallback(() => {
    clearTimeout(timer.current);
    setWaiting(false);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  return { waiting, start, stop };
}
