/*
 * Checks when useResend hands back the submission it already holds and when it makes a new one.
 * Each case asks for a submission, optionally changes the choices or reports an answer, then asks
 * again and compares the two.
 */
import { renderHook } from '@testing-library/react-native';
import { useResend } from '../useResend';

type Body = { periodo: number[]; enviadoEm: number };

describe('useResend', () => {
  // Never reset between tests: each build call gets a new enviadoEm, so an equal value shows that
  // the body was not rebuilt.
  let built = 0;
  const build = (periodo: number[]) => (): Body => ({ periodo, enviadoEm: ++built });

  function hook() {
    return renderHook(() => useResend<Body>()).result;
  }

  it('sends the same choices again as the very same submission while no answer came', () => {
    const result = hook();
    const first = result.current.submission({ p: [32] }, build([32]));
    // The choices are a fresh but equal object, so they have to be matched by content, not by
    // reference.
    const again = result.current.submission({ p: [32] }, build([32]));
    expect(again).toBe(first);
    expect(again.body.enviadoEm).toBe(first.body.enviadoEm);
  });

  it('gives other choices a new id and body', () => {
    const result = hook();
    const first = result.current.submission({ p: [32] }, build([32]));
    const other = result.current.submission({ p: [32, 33] }, build([32, 33]));
    expect(other.requestId).not.toBe(first.requestId);
    expect(other.body.periodo).toEqual([32, 33]);
  });

  it('makes the same choices a new request once the last one was answered', () => {
    const result = hook();
    const first = result.current.submission({ p: [32] }, build([32]));
    result.current.answered();
    const next = result.current.submission({ p: [32] }, build([32]));
    expect(next.requestId).not.toBe(first.requestId);
    expect(next.body.enviadoEm).not.toBe(first.body.enviadoEm);
  });
});
