/*
 * Defines how an answer's error member is read: whether it is a refusal at all, whether it ends
 * the session, and whether it asks for a later try or reports a server fault. These are pure
 * checks on answer objects, with no server or store involved.
 */
import { hasErrorMember } from '../../http';
import { refusalOf } from '../result';

describe('what counts as a refusal', () => {
  // A falsy error member counts as no error, so an answer carrying error: 0 is still a success.
  it.each<[string, unknown, boolean]>([
    ['error: 0', { error: 0 }, false],
    ['error: false', { error: false }, false],
    ['error: null', { error: null }, false],
    ['error: ""', { error: '' }, false],
    ['error: 1', { error: 1 }, true],
    ['an error record', { error: { message: 'não' } }, true],
    ['no error member', { id: 1 }, false],
  ])('%s', (_, answer, refusal) => {
    // Both functions must agree on every row, or one caller would take as success what another
    // takes as refusal.
    expect(hasErrorMember(answer)).toBe(refusal);
    expect(refusalOf(answer) !== undefined).toBe(refusal);
  });
});

describe('an ended session is told by its code as well as by its status', () => {
  it.each(['AUTHORIZATION_REQUIRED', 'INVALID_TOKEN', 'EXPIRED_TOKEN'])(
    '%s without status 401 still ends the session',
    (code) => {
      // The code decides even against a status of 400, and also when no status is given.
      expect(refusalOf({ error: { statusCode: 400, message: 'Sessão expirada.', code } })?.sessionEnded).toBe(true);
      expect(refusalOf({ error: { message: 'Sessão expirada.', code } })?.sessionEnded).toBe(true);
    },
  );

  it('another code without 401 does not', () => {
    expect(refusalOf({ error: { statusCode: 400, code: 'INVALID_BODY' } })?.sessionEnded).toBe(false);
  });
});

describe('a refusal that asks to be tried later', () => {
  // Status 429 or 503, or a code alone, asks for a later try, while 500 is marked as a server
  // fault instead.
  it.each<[string, unknown, { retryLater?: true; serverFault?: true }]>([
    ['too many attempts', { error: { statusCode: 429, code: 'TOO_MANY_ATTEMPTS' } }, { retryLater: true }],
    ['a full queue', { error: { statusCode: 503, code: 'SERVER_BUSY' } }, { retryLater: true }],
    ['the code alone', { error: { code: 'TOO_MANY_REQUESTS' } }, { retryLater: true }],
    ['a server failure', { error: { statusCode: 500, code: 'INTERNAL' } }, { serverFault: true }],
    ['a judged refusal', { error: { statusCode: 401, code: 'LOGIN_FAILED' } }, {}],
  ])('%s', (_, answer, expected) => {
    const refusal = refusalOf(answer);
    // toEqual ignores undefined members, so a row lists only the flag it expects and {} demands
    // that neither is set.
    expect({ retryLater: refusal?.retryLater, serverFault: refusal?.serverFault }).toEqual(expected);
  });
});
