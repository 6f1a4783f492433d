import { useCallback, useRef } from 'react';
import { newRandomId } from '../services/randomId';

export interface Submission<B> {
  /** Travels as the request's `Idempotency-Key`. */
  requestId: string;
  body: B;
}

export interface Resend<B> {
  /**
   * The submission for what the form holds now. While the form holds the
   * same choices as the last unconfirmed sending, that sending comes back
   * whole (its id and its body, time stamps included), so the server can
   * tell a repeat from a new request; other choices get a new id and body.
   */
  submission(choices: unknown, build: () => B): Submission<B>;
  /** The sending was answered: the next press is a new request. */
  answered(): void;
}

/** Keeps one request id per submission while the same form is sent again after a lost answer. */
export function useResend<B>(): Resend<B> {
  const last = useRef<{ choices: string; submission: Submission<B> } | undefined>(undefined);

  const submission = useCallback((choices: unknown, build: () => B): Submission<B> => {
    const key = JSON.stringify(choices) ?? '';
    if (last.current?.choices === key) return last.current.submission;
    const made = { requestId: newRandomId(), body: build() };
    last.current = { choices: key, submission: made };
    return made;
  }, []);

  const answered = useCallback(() => {
    last.current = undefined;
  }, []);

  return { submission, answered };
}
