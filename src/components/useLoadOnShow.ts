import { useEffect, useRef } from 'react';

/** True while this load is the screen's latest and the screen is still open. */
export type IsCurrent = () => boolean;

/**
 * Runs a screen's load when it is first shown, and again whenever `trigger`
 * changes (pass the route parameters: each navigation hands a fresh object,
 * so the same `reload: true` sent twice still counts). The load checks
 * `current()` before it applies an answer: a load overtaken by a newer one,
 * or whose screen was closed, changes nothing.
 */
export function useLoadOnShow(load: (current: IsCurrent) => unknown, trigger?: unknown): void {
  const latest = useRef(load);
  latest.current = load;
  const generation = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new trigger value is what reloads
  useEffect(() => {
    const mine = ++generation.current;
    let open = true;
    const current: IsCurrent = () => open && generation.current === mine;
    latest.current(current);
    return () => {
      open = false;
    };
  }, [trigger]);
}
