import { CommonActions, type NavigationAction, usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { showAlert } from './alerts/alerts';
import type { FormValues } from './form';

export interface LeaveQuestion {
  title: string;
  message: string;
  /** The answer that stays on the screen. */
  stay: string;
  /** The answer that leaves, dropping what was typed. */
  leave: string;
}

interface Navigator {
  dispatch(action: NavigationAction): void;
}

/** Whether any of the forms' values holds something the patient typed or picked. */
export function anythingTyped(...forms: FormValues[]): boolean {
  return forms.some((values) =>
    Object.values(values).some((v) => (typeof v === 'string' ? v.trim() !== '' : v instanceof Date || v === true)),
  );
}

/**
 * A screen that holds typed data asks before it is left by any way back
 * (hardware back, an edge swipe, the browser's Back, its own back arrow):
 * each of them removes the screen, and the removal waits for the answer.
 * `typed` is asked when the patient tries to leave. `leave()` is for the
 * screen's own closing (after a success, or a refusal it has shown), which
 * asks nothing.
 */
export function useAskBeforeLeaving(navigation: Navigator, typed: () => boolean, question: LeaveQuestion) {
  const [leaving, setLeaving] = useState<NavigationAction | undefined>(undefined);
  const ask = useRef(typed);
  ask.current = typed;

  // Guarded until the screen lets go: the native swipe is held back too.
  usePreventRemove(leaving === undefined, ({ data }) => {
    if (!ask.current()) {
      setLeaving(data.action);
      return;
    }
    showAlert(question.title, question.message, [
      { text: question.stay, style: 'cancel' },
      { text: question.leave, style: 'destructive', onPress: () => setLeaving(data.action) },
    ]);
  });

  // The removal asked for goes ahead once the guard is down.
  useEffect(() => {
    if (leaving !== undefined) navigation.dispatch(leaving);
  }, [leaving, navigation]);

  return {
    /** Goes back without asking. */
    leave: () => setLeaving(CommonActions.goBack()),
  };
}
