/*
 * Checks that a signed-out token leaves the disk and not just the query results, since SQLite can
 * leave the bytes of a deleted row in its file. Each test works on real files in a temporary
 * directory of its own, and holdsToken searches the raw bytes of all of them.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { __useDirectory } from '../../../test/support/expoSqlite';
import { DATABASE_NAME, openConnection } from '../store/connection';
import { LocalStore, SIGN_OUT_KEEP_MS } from '../store/LocalStore';

// Long and unlike anything else in the file, so a stray copy cannot hide.
const TOKEN = 'tok-9f1c2e7ab04d4a6f8e3b5c1d0a2f4e6b';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-db-'));
  // Must come before a store opens its connection, so that the database files land in the
  // directory being searched.
  __useDirectory(dir);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Every byte the database left on disk: the file and any journal or log beside it. */
const bytesOnDisk = () => Buffer.concat(readdirSync(dir).map((f) => readFileSync(path.join(dir, f))));
const holdsToken = () => bytesOnDisk().includes(Buffer.from(TOKEN));

const fresh = () => new LocalStore(() => openConnection(DATABASE_NAME));

describe('ending the session by itself', () => {
  it('deletes the token rows and gives their tokens, writes no pending sign-out, and keeps the user', async () => {
    const store = fresh();
    await store.replaceSession(TOKEN, 'maria');
    expect(await store.takeSessionTokens()).toEqual([TOKEN]);
    expect(await store.countTokenRows()).toBe(0);
    expect(await store.pendingSignOuts()).toEqual([]);
    expect(await store.currentUserId()).toBe('maria');
    // Nothing of the token is left on disk either.
    expect(holdsToken()).toBe(false);
    // Taking the tokens also removes them, so a second caller gets an empty list.
    expect(await store.takeSessionTokens()).toEqual([]);
  });
});

describe('a signed-out token on disk', () => {
  it('is gone from the database file once the session ended and the server heard the sign-out', async () => {
    const store = fresh();
    await store.replaceSession(TOKEN, 'maria');
    await store.addPesoMedida({
      id: "'1'",
      userId: 'maria',
      peso: 70,
      altura: 170,
      imc: 24.2,
      imcGrupo: 2,
      data: new Date(0),
    });
    // Proves that the search finds a token that is there; without it, the false expected at the
    // end could come from a search that never matches.
    expect(holdsToken()).toBe(true);

    expect(await store.endSessionPendingSignOut()).toEqual([TOKEN]);
    // Kept only until the server hears it: that is what lets it be sent again.
    expect(await store.pendingSignOuts()).toEqual([TOKEN]);
    // The token has to outlive the session until this call, so its bytes may be gone only
    // afterwards.
    await store.forgetSignOut(TOKEN);

    expect(await store.pendingSignOuts()).toEqual([]);
    expect(await store.countTokenRows()).toBe(0);
    expect(holdsToken()).toBe(false);
  });

  it('is gone after a plain end of session too', async () => {
    const store = fresh();
    await store.replaceSession(TOKEN, 'maria');
    await store.endSession();
    expect(holdsToken()).toBe(false);
  });

  it('is dropped, unsent, once older than a session can live at the server', async () => {
    const store = fresh();
    const ended = Date.UTC(2026, 0, 1);
    await store.replaceSession(TOKEN, 'maria');
    await store.endSessionPendingSignOut(ended);
    // The limit is inclusive: at an age of exactly SIGN_OUT_KEEP_MS the token is still given, one
    // millisecond later it is not. That second read also deletes it, as no other call comes before
    // the search of the disk.
    expect(await store.pendingSignOuts(SIGN_OUT_KEEP_MS, ended + SIGN_OUT_KEEP_MS)).toEqual([TOKEN]);
    expect(await store.pendingSignOuts(SIGN_OUT_KEEP_MS, ended + SIGN_OUT_KEEP_MS + 1)).toEqual([]);
    expect(holdsToken()).toBe(false);
  });
});
