/*
 * Checks that the writer runs one write at a time and keeps only the latest text waiting. The
 * store made here leaves each write open until the test calls its done or fail, so the tests
 * decide what happens during a write.
 */
import { latestTextWriter } from '../latestTextWriter';

/** A store whose writes wait until the test lets them end, or fail on request. */
function slowStore() {
  const writes: { text: string; done(): void; fail(): void }[] = [];
  let stored = '';
  const write = (text: string) =>
    new Promise<void>((resolve, reject) => {
      writes.push({
        text,
        done: () => {
          stored = text;
          resolve();
        },
        fail: () => reject(new Error('disk full')),
      });
    });
  return { writes, write, stored: () => stored };
}

/**
 * setImmediate fires after the pending promise callbacks, so the writer has reacted to a finished
 * write by then.
 */
const tick = () => new Promise<void>((r) => setImmediate(r));

describe('latest text writer', () => {
  it('writes keys typed during a write as one later write of the latest text', async () => {
    const s = slowStore();
    const w = latestTextWriter(s.write);
    for (const t of ['L', 'Lá', 'Lát', 'Látex']) w.put(t);
    expect(s.writes.map((x) => x.text)).toEqual(['L']);
    s.writes[0].done();
    await tick();
    expect(s.writes.map((x) => x.text)).toEqual(['L', 'Látex']);
    s.writes[1].done();
    await tick();
    expect(s.stored()).toBe('Látex');
    expect(w.stored()).toBe('Látex');
  });

  it('a flush writes again the text whose write failed', async () => {
    const s = slowStore();
    const w = latestTextWriter(s.write);
    w.put('Látex');
    s.writes[0].fail();
    await tick();
    // A failed write is not tried again by itself; it waits for a flush or another put.
    expect(s.writes).toHaveLength(1);
    // Not awaited yet: the flush ends only when the test ends its write below.
    const flushed = w.flush();
    await tick();
    s.writes[1].done();
    await flushed;
    expect(s.stored()).toBe('Látex');
  });

  it('a flush writes nothing when the text is already stored', async () => {
    const s = slowStore();
    const w = latestTextWriter(s.write);
    w.known('Látex');
    await w.flush();
    w.put('Látex');
    await w.flush();
    expect(s.writes).toEqual([]);
  });
});
