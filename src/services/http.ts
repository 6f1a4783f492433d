/**
 * The one door to the clinic server. Every exchange sends compact JSON, reads
 * the answer as JSON whatever its HTTP status, and turns a transport failure
 * or an answer that is not JSON into a rejected promise, the caller's failure
 * path. Nothing here logs: URLs carry the access token and bodies may carry a
 * password.
 */

export class TransportError extends Error {
  constructor(cause?: unknown) {
    super('Falha de comunicação com o servidor.');
    this.name = 'TransportError';
    this.cause = cause;
  }
}

export class NotJsonError extends Error {
  constructor() {
    super('Resposta do servidor em formato inesperado.');
    this.name = 'NotJsonError';
  }
}

export type HeaderMode = 'json' | 'none';

export interface RequestOptions {
  method: 'GET' | 'POST' | 'PATCH';
  url: string;
  /** Serialised compactly; a request with a body always sends the JSON headers. */
  body?: unknown;
  /** Whether a request without a body sends the two JSON headers. */
  headers?: HeaderMode;
  /**
   * Sent as `Idempotency-Key`: the same value on a repeat of one submission
   * lets the server answer it without saving it twice. A server that does
   * not know the header ignores it.
   */
  idempotencyKey?: string;
}

const jsonHeaders = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

let fetchImpl: Fetch = (url, init) => fetch(url, init);

/**
 * How long an exchange may take before it counts as failed. A stalled
 * network must not leave a screen waiting for good: the patient gets the
 * screen's failure path and can try again.
 */
export const DEFAULT_ANSWER_WAIT_MS = 30_000;
let answerWaitMs = DEFAULT_ANSWER_WAIT_MS;

/** Test hook: change how long an exchange may take (null restores the default). */
export function setAnswerWait(ms: number | null): void {
  answerWaitMs = ms ?? DEFAULT_ANSWER_WAIT_MS;
}

export class TimeoutError extends TransportError {
  constructor() {
    super();
    this.name = 'TimeoutError';
  }
}

/** The answer's status and text, or a rejection once `ms` have passed without it. */
function fetchText(url: string, init: RequestInit, ms: number): Promise<{ status: number; text: string }> {
  return fetchWithin(url, init, ms, async (r) => ({ status: r.status, text: await r.text() }));
}

/** The answer read by `read`, or a rejection once `ms` have passed without it. */
async function fetchWithin<T>(
  url: string,
  init: RequestInit,
  ms: number,
  read: (r: Response) => Promise<T>,
): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new TimeoutError());
    }, ms);
  });
  try {
    const exchange = fetchImpl(url, controller ? { ...init, signal: controller.signal } : init).then(read);
    return await Promise.race([exchange, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** Test hook: replace the transport. */
export function setFetch(f: Fetch | null): void {
  fetchImpl = f ?? ((url, init) => fetch(url, init));
}

function initOf(options: RequestOptions): RequestInit {
  const init: RequestInit = { method: options.method };
  if (options.body !== undefined) {
    init.headers = { ...jsonHeaders };
    init.body = JSON.stringify(options.body);
  } else if (options.headers === 'json') {
    init.headers = { ...jsonHeaders };
  }
  if (options.idempotencyKey !== undefined)
    init.headers = {
      ...(init.headers as Record<string, string> | undefined),
      'Idempotency-Key': options.idempotencyKey,
    };
  return init;
}

async function exchange(options: RequestOptions): Promise<{ status: number; text: string }> {
  try {
    return await fetchText(options.url, initOf(options), answerWaitMs);
  } catch (e) {
    throw e instanceof TransportError ? e : new TransportError(e);
  }
}

export async function requestJson(options: RequestOptions): Promise<unknown> {
  const { text } = await exchange(options);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new NotJsonError();
  }
}

/**
 * For exchanges whose answer is not read: resolves with the HTTP status
 * (whatever the body holds, an empty one included); rejects as
 * `requestJson` does when no answer came in time.
 */
export async function requestStatus(options: RequestOptions): Promise<number> {
  return (await exchange(options)).status;
}

/**
 * A document outside the service root (a result PDF): its status, its type
 * and its bytes, read into memory so that its address never has to reach a
 * browser's address bar or history. Rejects as `requestJson` does when no
 * answer came in time.
 */
export async function requestDocument(url: string): Promise<{ status: number; type: string; blob: Blob }> {
  try {
    return await fetchWithin(url, { method: 'GET' }, answerWaitMs, async (r) => ({
      status: r.status,
      type: r.headers.get('content-type') ?? '',
      blob: await r.blob(),
    }));
  } catch (e) {
    throw e instanceof TransportError ? e : new TransportError(e);
  }
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An answer whose `error` member is present and not false, null, 0 or empty. */
export function hasErrorMember(answer: unknown): boolean {
  if (!isRecord(answer) || !('error' in answer)) return false;
  const e = answer.error;
  return !(e === false || e === null || e === undefined || e === 0 || e === '');
}

/** The `message` of an answer's `error` record, when it is a non-empty text. */
export function errorMessage(answer: unknown): string | undefined {
  if (!isRecord(answer) || !isRecord(answer.error)) return undefined;
  const m = answer.error.message;
  return typeof m === 'string' && m !== '' ? m : undefined;
}

/** A non-empty text member, or undefined. */
export function textMember(answer: unknown, key: string): string | undefined {
  if (!isRecord(answer)) return undefined;
  const v = answer[key];
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number') return String(v);
  return undefined;
}

/** The answer when it is a list, else an empty list. */
export function asList<T = Record<string, unknown>>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer.filter(isRecord) as T[]) : [];
}
