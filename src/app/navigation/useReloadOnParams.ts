import { useEffect, useRef } from 'react';

/**
 * Runs `load` when the screen is first shown and again whenever it receives
 * new route parameters (each navigation hands a fresh object, so the same
 * `reload: true` sent twice still counts).
 */
export function useReloadOnParams(params: object | undefined, load: () => void): void {
  const latest = useRef(load);
  latest.current = load;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new params object is the trigger
  useEffect(() => {
    latest.current();
  }, [params]);
}
