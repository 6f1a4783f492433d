/*
 * Drives usePagedList through renderHook with in-memory page readers that take the last row seen
 * and a limit. Each case calls reload first, then loadMore where it needs further pages, and
 * checks the rows, the waiting flag or the number of reads. Readers that block on a promise
 * released by hand keep one read open while the test looks at the hook or starts another read.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { usePagedList } from '../usePagedList';
import { WAITING_AFTER_MS } from '../useWaitingNotice';

const source = Array.from({ length: 100 }, (_, i) => i);
const fetchFrom = (rows: number[]) =>
  jest.fn(async (last: number | undefined, limit: number) => {
    // The cursor is the last row itself: after row 39 the next page starts at index 40.
    const start = last === undefined ? 0 : rows.indexOf(last) + 1;
    return rows.slice(start, start + limit);
  });

describe('usePagedList', () => {
  it('a slow first page turns "waiting" on past the delay, and off when it comes', async () => {
    let release: () => void = () => {};
    const fetchPage = jest.fn(async () => {
      await new Promise<void>((r) => (release = r));
      return source.slice(0, 10);
    });
    const { result } = renderHook(() => usePagedList(fetchPage, 40));
    const started = Date.now();
    let pending: Promise<void> = Promise.resolve();
    // The callback returns nothing, so act does not wait for a reload that cannot end before
    // release is called.
    act(() => {
      pending = result.current.reload();
    });
    expect(result.current.waiting).toBe(false);
    await waitFor(() => expect(result.current.waiting).toBe(true), { timeout: 5_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(WAITING_AFTER_MS - 5);
    await act(async () => {
      release();
      await pending;
    });
    expect(result.current.waiting).toBe(false);
    expect(result.current.rows).toHaveLength(10);
  });

  it('reads a page, then the following ones, and stops after a short page', async () => {
    const fetchPage = fetchFrom(source);
    const { result } = renderHook(() => usePagedList(fetchPage, 40));
    await act(() => result.current.reload());
    expect(result.current.rows).toHaveLength(40);
    await act(() => result.current.loadMore());
    await act(() => result.current.loadMore());
    expect(result.current.rows).toEqual(source);
    // The pages held 40, 40 and 20 rows; the short third one means this call must not read again.
    await act(() => result.current.loadMore());
    expect(fetchPage).toHaveBeenCalledTimes(3);
  });

  it('a reload wins over a page that was still being read', async () => {
    let releaseOld: () => void = () => {};
    const rows = [...source];
    const fetchPage = jest.fn(async (last: number | undefined, limit: number) => {
      // Only follow-up pages block, so the later reload can overtake this one.
      if (last !== undefined) await new Promise<void>((r) => (releaseOld = r));
      const start = last === undefined ? 0 : rows.indexOf(last) + 1;
      return rows.slice(start, start + limit);
    });
    const { result } = renderHook(() => usePagedList(fetchPage, 10));
    await act(() => result.current.reload());
    let pending: Promise<void> = Promise.resolve();
    act(() => {
      pending = result.current.loadMore();
    });
    rows.unshift(-1); // a new record arrives, then the list reloads
    await act(() => result.current.reload());
    // The old read now resumes with rows 10 to 19, which must not be appended to the reloaded -1
    // to 8.
    releaseOld();
    await act(() => pending);
    expect(result.current.rows).toEqual(rows.slice(0, 10));
  });

  it('keeps the rows it has when a read fails', async () => {
    // Two rows fill the limit of 2, so loadMore does make the second, failing read.
    const fetchPage = jest.fn().mockResolvedValueOnce([1, 2]).mockRejectedValueOnce(new Error('store closed'));
    const { result } = renderHook(() => usePagedList<number>(fetchPage, 2));
    await act(() => result.current.reload());
    await act(() => result.current.loadMore());
    expect(result.current.rows).toEqual([1, 2]);
  });
});
