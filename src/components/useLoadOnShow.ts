import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { answerGuard, type StillCurrent } from '../services/answerGuard';
import { useWaitingNotice } from './useWaitingNotice';

/** True while this load is the screen's latest and the screen is still open. */
export type IsCurrent = () => boolean;

/**
 * How long the app may stay in the background before a screen's server
 * data counts as old: a patient coming back after lunch sees today's list,
 * one who glanced at a message does not wait for a reload.
 */
export const STALE_AFTER_MS = 5 * 60 * 1000;

export { TEXTO_CARREGANDO, WAITING_AFTER_MS } from './useWaitingNotice';

export interface LoadOnShowOptions {
  /**
   * Load again each time the screen is shown again (coming back from a
   * screen above it, or to its tab). For data that goes out of date while
   * the patient looks elsewhere, such as links that expire.
   */
  everyShow?: boolean;
  /**
   * Load again when the app returns to the foreground after more than
   * `STALE_AFTER_MS` away (on the web: after the page was hidden that long).
   * A screen out of sight then loads when it is next shown. Leave it off
   * where a reload would wipe what the patient is typing.
   */
  afterAway?: boolean;
}

export interface LoadState {
  /** The latest load rejected (no answer, not JSON, no session): the screen says so instead of looking empty. */
  failed: boolean;
  /** The latest load is still out. */
  loading: boolean;
  /** The latest load has been out longer than `WAITING_AFTER_MS`: the screen says it is loading. */
  waiting: boolean;
  /** Runs the load again now (the "try again" of a failed load). */
  retry(): void;
}

/**
 * Runs a screen's load when it is first shown, and again whenever `trigger`
 * changes (pass the route parameters: each navigation hands a fresh object,
 * so the same `reload: true` sent twice still counts). The load checks
 * `current()` before it applies an answer: a load overtaken by a newer one,
 * or whose screen was closed, changes nothing. A load that rejects marks
 * the state failed until a later load succeeds.
 */
export function useLoadOnShow(
  load: (current: IsCurrent) => unknown,
  trigger?: unknown,
  options: LoadOnShowOptions = {},
): LoadState {
  const latest = useRef(load);
  latest.current = load;
  const [answers] = useState(answerGuard);
  const open = useRef(true);
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(false);
  const notice = useWaitingNotice();
  const { start: startWaiting, stop: stopWaiting } = notice;
  const navigation = useContext(NavigationContext);
  const { everyShow = false, afterAway = false } = options;

  const run = useCallback(() => {
    const mine = answers.begin();
    const current: IsCurrent = () => open.current && mine();
    setLoading(true);
    startWaiting(current);
    const settle = (ok: boolean) => {
      if (!current()) return;
      stopWaiting();
      setFailed(!ok);
      setLoading(false);
    };
    let pending: unknown;
    try {
      // Started at once, inside the effect: the request leaves as the screen appears.
      pending = latest.current(current);
    } catch {
      settle(false);
      return;
    }
    Promise.resolve(pending).then(
      () => settle(true),
      () => settle(false),
    );
  }, [answers, startWaiting, stopWaiting]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new trigger value is what reloads
  useEffect(() => {
    run();
    return () => {
      // The next trigger's load supersedes this one; closing the screen ends it.
      answers.end();
    };
  }, [trigger]);

  // Set while the screen is out of sight and its data has gone stale: it loads when shown.
  const stale = useRef(false);

  useEffect(() => {
    if (!navigation) return;
    // Current while no load has begun since the screen was left; undefined
    // until then, since the first focus is the first show, which the effect
    // above has loaded.
    let leftAt: StillCurrent | undefined;
    const offBlur = navigation.addListener('blur', () => {
      leftAt = answers.latest();
    });
    const offFocus = navigation.addListener('focus', () => {
      if (leftAt === undefined) return;
      // Coming back with new route parameters has already started a load
      // (the screen's effects run before the navigator announces the focus).
      const loadedMeanwhile = !leftAt();
      leftAt = undefined;
      if (!everyShow && !stale.current) return;
      stale.current = false;
      if (!loadedMeanwhile) run();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, everyShow, run, answers]);

  useEffect(() => {
    if (!afterAway) return;
    let leftAt: number | undefined;
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state !== 'active') {
        leftAt ??= Date.now();
        return;
      }
      const away = leftAt === undefined ? 0 : Date.now() - leftAt;
      leftAt = undefined;
      if (away <= STALE_AFTER_MS) return;
      if (!navigation || navigation.isFocused()) run();
      else stale.current = true;
    });
    return () => subscription.remove();
  }, [afterAway, navigation, run]);

  return { failed, loading, waiting: notice.waiting, retry: run };
}
