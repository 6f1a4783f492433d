import { fakeServer, noAnswer } from '../../../test/support/fakeServer';
import { requestJson, requestStatus } from '../http';

afterEach(() => {
  jest.useRealTimers();
});

// Each exchange arms a timer for its answer wait; one left behind per request
// would keep thousands of 30 s timers (and their closures) alive on a busy screen.
describe('the answer wait leaves no timer behind', () => {
  it.each([
    ['an answer', () => new Response('{"ok":1}', { status: 200 })],
    ['an answer that is not JSON', () => new Response('<html>', { status: 502 })],
    ['a transport failure', () => noAnswer()],
  ])('after %s', async (_what, reply) => {
    jest.useFakeTimers();
    fakeServer({}, reply);
    await requestJson({ method: 'GET', url: 'http://clinica.test/api/x' }).catch(() => undefined);
    await requestStatus({ method: 'POST', url: 'http://clinica.test/api/y', body: {} }).catch(() => undefined);
    expect(jest.getTimerCount()).toBe(0);
  });
});
