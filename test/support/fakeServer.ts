/**
 * The one fake clinic server of the unit tests, at the transport of the HTTP
 * helper. Every request is recorded in one shape. A path named in `auto` is
 * answered at once; any other request goes to `otherwise` when given, or
 * waits until the test answers it, so a test can look between request and
 * answer and answer in any order.
 *
 * A reply is a JSON value, a string (sent as it stands, for answers that are
 * not JSON), a `Response` (for a status or an empty body), an Error or
 * `REFUSE` (the connection drops: no answer), or a promise of one of these.
 * An answer in `auto` or `otherwise` may also be a function of the request.
 */
import { act } from '@testing-library/react-native';
import { AppService } from '../../src/services/AppService';
import { setFetch } from '../../src/services/http';

export interface SeenRequest {
  /** Path below the service root, without the query. */
  path: string;
  url: string;
  method: string;
  headers: Record<string, string> | undefined;
  /** The body as sent (text, so member order can be checked), and parsed. */
  text?: string;
  body?: unknown;
  /**
   * Everything the helper handed the transport except the abort signal, and
   * that signal. Both are left out of a comparison of the whole record.
   */
  readonly init: RequestInit;
  readonly signal?: AbortSignal;
}

export type Reply = unknown;
export type Answer = Reply | ((request: SeenRequest) => Reply | Promise<Reply>);

/** A reply that drops the connection instead of answering. */
export const REFUSE = Symbol('refuse');

/** What the transport throws when nothing comes back. */
export const noAnswer = () => new TypeError('Failed to fetch');

/** The path of a request URL after the service root, with its query. */
export const pathOf = (url: string) => url.replace(/^.*?\/api\//, '');

export const jsonHeaders = { Accept: 'application/json', 'Content-Type': 'application/json' };

export interface FakeServer {
  requests: SeenRequest[];
  /** How many requests to `path` are waiting for an answer. */
  waiting(path: string): number;
  /** Answers the oldest waiting request to `path`. */
  answer(path: string, reply: Reply): Promise<void>;
  /** Answers the newest waiting request to `path`, leaving older ones waiting. */
  answerNewest(path: string, reply: Reply): Promise<void>;
  /** Drops the oldest waiting request to `path` without an answer. */
  refuse(path: string): Promise<void>;
}

interface Held {
  path: string;
  settle(reply: Reply): void;
}

/** The requests the servers of the running test still hold. */
const heldBy: Held[][] = [];

async function toResponse(reply: Reply): Promise<Response> {
  const r = await reply;
  if (r === REFUSE) throw noAnswer();
  if (r instanceof Error) throw r;
  if (r instanceof Response) return r;
  return new Response(typeof r === 'string' ? r : JSON.stringify(r), { status: 200 });
}

/** Lets pending promises, and the renders they cause, run. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

export function fakeServer(
  auto: Record<string, Answer> = {},
  otherwise?: (request: SeenRequest) => Reply | Promise<Reply>,
): FakeServer {
  const root = AppService.getUrlBase();
  const requests: SeenRequest[] = [];
  const pending: Held[] = [];
  heldBy.push(pending);

  setFetch((url, given) => {
    const { signal, ...init } = given;
    const path = url.startsWith(root) ? url.slice(root.length).split('?')[0] : url;
    const text = typeof init.body === 'string' ? init.body : undefined;
    const request = Object.defineProperties(
      {
        path,
        url,
        method: init.method ?? 'GET',
        headers: init.headers as Record<string, string> | undefined,
        text,
        body: text === undefined ? undefined : JSON.parse(text),
      },
      { init: { value: init }, signal: { value: signal ?? undefined } },
    ) as SeenRequest;
    requests.push(request);
    const at = (a: Answer) => (typeof a === 'function' ? a(request) : a);
    if (Object.hasOwn(auto, path)) return toResponse(at(auto[path]));
    if (otherwise) return toResponse(otherwise(request));
    return new Promise<Response>((resolve, reject) => {
      // As a real transport does, an aborted request fails at once; it stays
      // held, so the test still decides what the server does with it.
      signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      pending.push({ path, settle: (reply) => toResponse(reply).then(resolve, reject) });
    });
  });

  const take = async (path: string, newest: boolean) => {
    for (let i = 0; i < 50; i++) {
      const index = newest ? pending.findLastIndex((p) => p.path === path) : pending.findIndex((p) => p.path === path);
      if (index >= 0) return pending.splice(index, 1)[0];
      await settle();
    }
    throw new Error(`no request to ${path} is waiting`);
  };
  const reply = async (path: string, r: Reply, newest = false) => {
    const p = await take(path, newest);
    await act(async () => {
      p.settle(r);
      await new Promise((done) => setTimeout(done, 0));
    });
  };

  return {
    requests,
    waiting: (path) => pending.filter((p) => p.path === path).length,
    answer: (path, body) => reply(path, body),
    answerNewest: (path, body) => reply(path, body, true),
    refuse: (path) => reply(path, REFUSE),
  };
}

export const requestsTo = (server: FakeServer, path: string) => server.requests.filter((r) => r.path === path);

/**
 * A test may end with a request still waiting (it only looked at what was
 * sent). Its connection is dropped once the screens are gone: an exchange
 * left out would keep the answer-wait timer of the HTTP helper running past
 * the test, and the worker process alive after the run.
 */
async function dropHeldRequests() {
  const held = heldBy.splice(0).flatMap((pending) => pending.splice(0));
  if (held.length === 0) return;
  await act(async () => {
    for (const p of held) p.settle(REFUSE);
    await new Promise((done) => setTimeout(done, 0));
  });
}

afterEach(async () => {
  await dropHeldRequests();
  setFetch(null);
});
