import { errorMessage, hasErrorMember, isRecord } from '../http';

/**
 * Why the server turned a request down. `sessionEnded` when it no longer
 * knows the session (expired, ended elsewhere, unknown token): the screen
 * then sends the patient to sign in again.
 */
export interface Refusal {
  message?: string;
  sessionEnded: boolean;
  /** The server asks to be tried again later (too many attempts, too busy): nothing was judged. */
  retryLater?: true;
  /** The server failed rather than refused (a 5xx answer that is not "try later"). */
  serverFault?: true;
}

/**
 * What a server answer means to a screen: the value it asked for, or a
 * refusal. A transport failure or an answer that is not JSON is not an
 * `Answer`: it rejects, as the HTTP helper does.
 */
export type Answer<T> = { ok: true; value: T } | { ok: false; refusal: Refusal };

const SESSION_CODES = new Set(['AUTHORIZATION_REQUIRED', 'INVALID_TOKEN', 'EXPIRED_TOKEN']);
const RETRY_LATER_CODES = new Set(['TOO_MANY_ATTEMPTS', 'TOO_MANY_REQUESTS', 'SERVER_BUSY']);

/** The refusal an answer carries in its `error` member, or undefined when it carries none. */
export function refusalOf(answer: unknown): Refusal | undefined {
  if (!hasErrorMember(answer)) return undefined;
  const error = isRecord(answer) ? answer.error : undefined;
  const status = isRecord(error) ? error.statusCode : undefined;
  const code = isRecord(error) ? error.code : undefined;
  const sessionEnded = status === 401 || (typeof code === 'string' && SESSION_CODES.has(code));
  const retryLater = status === 429 || status === 503 || (typeof code === 'string' && RETRY_LATER_CODES.has(code));
  const serverFault = !retryLater && typeof status === 'number' && status >= 500;
  return {
    message: errorMessage(answer),
    sessionEnded,
    ...(retryLater ? { retryLater: true as const } : {}),
    ...(serverFault ? { serverFault: true as const } : {}),
  };
}

export const accepted = <T>(value: T): Answer<T> => ({ ok: true, value });

export const refused = <T = never>(refusal: Refusal): Answer<T> => ({ ok: false, refusal });

/** Reads an answer: its refusal when it has one, else `read(answer)`. */
export function answerOf<T>(answer: unknown, read: (answer: unknown) => T): Answer<T> {
  const refusal = refusalOf(answer);
  return refusal ? refused(refusal) : accepted(read(answer));
}
