import { useCallback, useRef, useState } from 'react';
import { answerGuard } from '../services/answerGuard';
import { useWaitingNotice } from './useWaitingNotice';

/** How many rows a record list reads at a time: a screenful and then some. */
export const PAGE_SIZE = 40;

/**
 * A list read a page at a time: `reload` reads the first page again (a new
 * load wins over an older one still running), `loadMore` appends the page
 * after the last row until a short page says there is no more. A failed read
 * leaves the list as it was. `waiting` says a first page is slow to come
 * (see useWaitingNotice), so an empty list is not taken for an empty record.
 */
export function usePagedList<T>(fetchPage: (last: T | undefined, limit: number) => Promise<T[]>, pageSize = PAGE_SIZE) {
  const [rows, setRows] = useState<T[]>([]);
  const rowsRef = useRef<T[]>([]);
  const [answers] = useState(answerGuard);
  const busy = useRef(false);
  const finished = useRef(false);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const notice = useWaitingNotice();
  const { start: startWaiting, stop: stopWaiting } = notice;

  const show = useCallback((next: T[]) => {
    rowsRef.current = next;
    setRows(next);
  }, []);

  const reload = useCallback(async () => {
    const mine = answers.begin();
    busy.current = true;
    startWaiting(mine);
    try {
      const page = await fetchRef.current(undefined, pageSize);
      if (!mine()) return;
      finished.current = page.length < pageSize;
      show(page);
    } catch {
      // Nothing of anyone's to show without a session user; keep what is there.
    } finally {
      if (mine()) {
        busy.current = false;
        stopWaiting();
      }
    }
  }, [answers, pageSize, show, startWaiting, stopWaiting]);

  const loadMore = useCallback(async () => {
    const last = rowsRef.current[rowsRef.current.length - 1];
    if (busy.current || finished.current || last === undefined) return;
    // A page that adds to the latest reload's list: a reload begun meanwhile makes it stale.
    const mine = answers.latest();
    busy.current = true;
    try {
      const page = await fetchRef.current(last, pageSize);
      if (!mine()) return;
      finished.current = page.length < pageSize;
      show([...rowsRef.current, ...page]);
    } catch {
      // Keep the rows already shown; the next scroll to the end tries again.
    } finally {
      if (mine()) busy.current = false;
    }
  }, [answers, pageSize, show]);

  return { rows, reload, loadMore, waiting: notice.waiting };
}
