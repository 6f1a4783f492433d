import { fakeServer } from '../../../test/support/fakeServer';
import { requestJson, setAnswerWait, TimeoutError, TransportError } from '../http';

afterEach(() => {
  setAnswerWait(null);
  jest.useRealTimers();
});

describe('an answer that never comes', () => {
  it('fails the exchange once the wait is over, and aborts the request', async () => {
    jest.useFakeTimers();
    // The request stays held on the fake server, which drops it after the
    // test on a timer of its own: that timer must be a real one.
    try {
      const server = fakeServer();
      setAnswerWait(5_000);
      const exchange = requestJson({ method: 'GET', url: 'http://clinica.test/api/x' });
      const outcome = exchange.then(
        () => 'answered',
        (e: unknown) => e,
      );
      await jest.advanceTimersByTimeAsync(4_999);
      const signal = server.requests[0]?.signal;
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const e = await outcome;
      expect(e).toBeInstanceOf(TimeoutError);
      expect(e).toBeInstanceOf(TransportError);
      expect(signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps an answer that arrives in time', async () => {
    fakeServer({}, () => ({ ok: 1 }));
    await expect(requestJson({ method: 'GET', url: 'http://clinica.test/api/x' })).resolves.toEqual({ ok: 1 });
  });
});
