import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { answerGuard } from '../services/answerGuard';

/** True while the screen that sent a request is still the one on show. */
export type IsShown = () => boolean;

export interface Submit {
  /** A request of this screen is out. */
  busy: boolean;
  /**
   * Runs `task` unless one is still running (a second press sends nothing).
   * The task checks `shown()` after each answer before it touches the
   * screen: an answer that arrives once the patient has left (even when the
   * screen is back on show by then) changes nothing but its own alert at
   * most, and never closes or opens a screen.
   * The press works again as soon as the task settles, whether it succeeded
   * or failed (the HTTP helper bounds how long an answer may take).
   */
  submit(task: (shown: IsShown) => Promise<void>): Promise<void>;
}

/** The one guard of a screen's requests: no double sending, no late answer acting on another screen. */
export function useSubmit(): Submit {
  const navigation = useContext(NavigationContext);
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  const [answers] = useState(answerGuard);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const shown = useCallback<IsShown>(
    () => mounted.current && (navigation ? navigation.isFocused() : true),
    [navigation],
  );

  const submit = useCallback(
    async (task: (shown: IsShown) => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const mine = answers.begin();
      // Leaving and coming back is still leaving: the answer is no longer the patient's.
      const stop = navigation?.addListener('blur', answers.end);
      try {
        await task(() => mine() && shown());
      } finally {
        stop?.();
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [answers, navigation, shown],
  );

  return { busy, submit };
}
