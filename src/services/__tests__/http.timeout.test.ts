import { requestJson, setAnswerWait, setFetch, TimeoutError, TransportError } from '../http';

afterEach(() => {
  setFetch(null);
  setAnswerWait(null);
  jest.useRealTimers();
});

describe('an answer that never comes', () => {
  it('fails the exchange once the wait is over, and aborts the request', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    setFetch((_url, init) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>(() => {});
    });
    setAnswerWait(5_000);
    const exchange = requestJson({ method: 'GET', url: 'http://clinica.test/api/x' });
    const outcome = exchange.then(
      () => 'answered',
      (e: unknown) => e,
    );
    await jest.advanceTimersByTimeAsync(4_999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const e = await outcome;
    expect(e).toBeInstanceOf(TimeoutError);
    expect(e).toBeInstanceOf(TransportError);
    expect(signal?.aborted).toBe(true);
  });

  it('keeps an answer that arrives in time', async () => {
    setFetch(async () => new Response('{"ok":1}', { status: 200 }));
    await expect(requestJson({ method: 'GET', url: 'http://clinica.test/api/x' })).resolves.toEqual({ ok: 1 });
  });
});
