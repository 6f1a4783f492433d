/*
 * Follows a sign-out token the server has not confirmed until it is heard, expires or goes with
 * its patient. LocalStore runs on database files in a temporary directory, once with the phone
 * vault and once with the web one, so the cases can search rows, raw bytes on disk and secure
 * storage for the token. On phones the row points to an item in secure storage that holds the
 * token; on the web the row holds it. missedSignOut leads a session to one pending row, where many
 * cases begin, and a separate group starts from old rows that still contain tokens.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { __rawDatabase, __useDirectory } from '../../../test/support/expoSqlite';
import { __failSecureStore, __secureItems } from '../../../test/support/secureStore';
import { keyValueStore } from '../../platform/keyValueStore';
import { createDeviceErase } from '../deviceErase';
import { drafts } from '../record/drafts.web';
import { createSession, type SessionDeps } from '../session';
import { DATABASE_NAME, openConnection } from '../store/connection';
import { LocalStore, SIGN_OUT_KEEP_MS } from '../store/LocalStore';
import { signOutTokenVault as phoneVault } from '../store/signOutTokens.native';
import { signOutTokenVault as webVault } from '../store/signOutTokens.web';

// Long and unlike anything else on the device, so a stray copy cannot hide.
const TOKEN = 'tok-5d2b9e41c7a04f3e8b6a1f0c2d4e7a9b';
/**
 * The token João gets from signInRequest below, also used wherever a second sign-out is needed.
 */
const OTHER = 'tok-0e8c3a5f9b2d4c6e7f1a0b3c5d7e9f2a';

let dir: string;
// Each case has its own directory, so onDisk, which reads every file there, finds only what that
// case wrote.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-pending-'));
  __useDirectory(dir);
});
afterEach(() => {
  // Reset here as well, because a case that stops at a failed expectation never reaches its own
  // reset.
  __failSecureStore(null);
  rmSync(dir, { recursive: true, force: true });
});

const raw = () => {
  const db = __rawDatabase(DATABASE_NAME);
  if (!db) throw new Error('database not open');
  return db;
};

/** Every value of every row of every table, as text. */
const everyRowValue = (): string[] => {
  const tables = raw().prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  return tables.flatMap(({ name }) =>
    (raw().prepare(`SELECT * FROM ${name}`).all() as Record<string, unknown>[]).flatMap((row) =>
      Object.values(row).map(String),
    ),
  );
};
const inAnyRow = (token: string) => everyRowValue().some((v) => v.includes(token));
/** Every byte the database left on disk: the file and any journal or log beside it. */
const onDisk = (token: string) =>
  Buffer.concat(readdirSync(dir).map((f) => readFileSync(path.join(dir, f)))).includes(Buffer.from(token));
const pendingRows = () => (raw().prepare('SELECT count(*) AS n FROM tbSaidaPendente').get() as { n: number }).n;
const kept = () => [...__secureItems().values()];

/**
 * Every call makes a new store over the same database, which is how a case imitates a later start
 * of the app.
 */
const phoneStore = () => new LocalStore(() => openConnection(DATABASE_NAME), phoneVault);
const webStore = () => new LocalStore(() => openConnection(DATABASE_NAME), webVault);

/** A session on `store` whose server answers sign-outs with `status()` (0: no answer). */
function sessionOn(store: LocalStore, status: () => number, pushFails = false) {
  const sent: string[] = [];
  const deps: SessionDeps = {
    store,
    keyValue: { get: async () => null, set: async () => undefined },
    push: {
      init: async () => {
        // Fails the sign-in after the server has already issued a token, so that token has to be
        // signed out although the user never got a session.
        if (pushFails) throw new Error('push service down');
      },
      sendTag: async () => undefined,
      deleteTag: async () => undefined,
    },
    signInRequest: async () => ({ ok: true, value: { id: OTHER, userId: 'joao' } }),
    recoveryRequest: async () => ({ ok: false, refusal: { sessionEnded: false } }),
    signOutRequest: async (token) => {
      // Recorded before the status is looked at, so sent also counts the attempts that got no
      // answer.
      sent.push(token);
      const s = status();
      // A status of 0 becomes a rejection, as fetch does when the network is down; other values
      // count as answers.
      if (s === 0) throw new TypeError('Failed to fetch');
      return s;
    },
    appId: () => 'app-id',
  };
  return { sent, session: createSession(deps) };
}

/** Maria signs out while the clinic cannot be reached; waits until the device has kept the sign-out. */
async function missedSignOut(store: LocalStore) {
  await store.replaceSession(TOKEN, 'maria');
  // The session reads this through a closure, so online() changes the answer for a session that
  // already exists.
  let status = 0;
  const { sent, session } = sessionOn(store, () => status);
  // The user is signed out even though the request fails. The pending row is written apart from
  // this result, so the next line has to wait for it.
  expect(await session.signOut()).toBe('ended');
  await waitForPending(store, 1);
  // Whatever round the sign-out started has run out, unheard.
  await session.resendPendingSignOuts();
  return {
    sent,
    session,
    online: () => {
      status = 200;
    },
  };
}

async function waitForPending(store: LocalStore, n: number) {
  // Opens the database if nothing has yet, since pendingRows reads through raw(), which throws
  // otherwise.
  await store.countTokenRows();
  // Each setImmediate gives the store's waiting promises a turn. After 200 turns the loop gives
  // up, and the expectation below reports the count it found.
  for (let i = 0; i < 200 && pendingRows() !== n; i++) await new Promise((r) => setImmediate(r));
  expect(pendingRows()).toBe(n);
}

/**
 * Compaction does nothing here, so a token missing from the disk after an erase is gone through
 * the store's own deletes.
 */
const eraseOn = (store: LocalStore) =>
  createDeviceErase({
    store,
    keyValue: keyValueStore,
    drafts,
    forgetChecklistMarks: async () => undefined,
    compact: async () => undefined,
  });

describe('a sign-out the server did not hear, on phones', () => {
  it('keeps the token in the secure storage alone: no database row or byte on disk holds it', async () => {
    const store = phoneStore();
    await missedSignOut(store);
    expect(inAnyRow(TOKEN)).toBe(false);
    expect(onDisk(TOKEN)).toBe(false);
    expect(kept()).toEqual([TOKEN]);
    expect(await store.pendingSignOuts()).toEqual([TOKEN]);
  });

  it('is never written to the database, not even for a moment', async () => {
    const store = phoneStore();
    // Calls the store directly and looks at once. A token written to the row and then replaced
    // could still leave its bytes in the file or the journal.
    await store.keepSignOut(TOKEN, 'maria');
    expect(inAnyRow(TOKEN)).toBe(false);
    expect(onDisk(TOKEN)).toBe(false);
    expect(kept()).toEqual([TOKEN]);
  });

  it('is sent again later, and once heard nothing of it is left anywhere', async () => {
    const store = phoneStore();
    const { sent, session, online } = await missedSignOut(store);
    // The failed attempts are already in sent, so only what follows this index belongs to the
    // retry.
    const before = sent.length;
    online();
    await session.resendPendingSignOuts();
    expect(sent.slice(before)).toEqual([TOKEN]);
    expect(kept()).toEqual([]);
    expect(pendingRows()).toBe(0);
  });

  it('goes when its patient is erased from the device; another patient’s stays', async () => {
    const store = phoneStore();
    await missedSignOut(store);
    await store.keepSignOut(OTHER, 'joao');
    await eraseOn(store)('maria');
    expect(kept()).toEqual([OTHER]);
    expect(await store.pendingSignOuts()).toEqual([OTHER]);
  });

  it('of a sign-in given up on the device goes when that patient is erased', async () => {
    const store = phoneStore();
    const { session } = sessionOn(store, () => 0, true);
    // The sign-in fails at push.init, yet the server has issued OTHER to João, and with no answer
    // to the sign-out it stays pending.
    expect(await session.signIn({ email: 'joao@exemplo.com.br', password: 'x', realm: 'paciente' })).toBe('failed');
    await waitForPending(store, 1);
    expect(kept()).toEqual([OTHER]);
    expect(inAnyRow(OTHER)).toBe(false);
    // The pending row has to record whose token it is: erasing Maria leaves João's in place, and
    // erasing João takes it.
    await eraseOn(store)('maria');
    expect(kept()).toEqual([OTHER]);
    await eraseOn(store)('joao');
    expect(kept()).toEqual([]);
    expect(pendingRows()).toBe(0);
  });

  it('goes, unsent, once older than a session can live at the server', async () => {
    const store = phoneStore();
    const ended = Date.UTC(2026, 0, 1);
    await store.keepSignOut(TOKEN, 'maria', ended);
    // The second argument is the current time. An age of exactly SIGN_OUT_KEEP_MS still counts as
    // pending; one millisecond more removes both the row and the item.
    expect(await store.pendingSignOuts(SIGN_OUT_KEEP_MS, ended + SIGN_OUT_KEEP_MS)).toEqual([TOKEN]);
    expect(await store.pendingSignOuts(SIGN_OUT_KEEP_MS, ended + SIGN_OUT_KEEP_MS + 1)).toEqual([]);
    expect(kept()).toEqual([]);
    expect(pendingRows()).toBe(0);
  });

  it('a secure storage that cannot be written leaves no row, and the token is still sent from memory', async () => {
    const store = phoneStore();
    await store.replaceSession(TOKEN, 'maria');
    // Set only after replaceSession, so the failure meets the sign-out and not the preparation.
    __failSecureStore(new Error('keystore unavailable'));
    const keep = jest.spyOn(store, 'keepSignOut');
    let status = 0;
    const { sent, session } = sessionOn(store, () => status);
    expect(await session.signOut()).toBe('ended');
    // signOut may return before keepSignOut has been called, so this waits until the spy holds a
    // result. That result is the promise whose rejection is checked next.
    for (let i = 0; i < 200 && keep.mock.results.length === 0; i++) await new Promise((r) => setImmediate(r));
    await expect(keep.mock.results[0]?.value).rejects.toThrow('keystore unavailable');
    expect(pendingRows()).toBe(0);
    expect(inAnyRow(TOKEN)).toBe(false);
    __failSecureStore(null);
    // The server is still silent, so this round ends unheard and leaves no attempt in progress
    // when the count is taken below.
    await session.resendPendingSignOuts();
    const before = sent.length;
    status = 200;
    await session.resendPendingSignOuts();
    expect(sent.slice(before)).toEqual([TOKEN]);
    // Once heard, the token has to leave memory too; otherwise this round would send it a second
    // time.
    await session.resendPendingSignOuts();
    expect(sent.slice(before)).toEqual([TOKEN]);
  });

  it('a row whose item was never written (the app stopped in between) is dropped when read', async () => {
    const store = phoneStore();
    await store.keepSignOut(TOKEN, 'maria');
    // The item's name is a fixed prefix followed by the row's chave. Deleting it leaves a row that
    // points to nothing, as when the app stops between writing the row and writing the item.
    await phoneVault?.delete(
      `velmora.signOut.${(raw().prepare('SELECT chave FROM tbSaidaPendente').get() as { chave: string }).chave}`,
    );
    expect(await store.pendingSignOuts()).toEqual([]);
    expect(pendingRows()).toBe(0);
  });

  it('a round that reads while a sign-out is being kept leaves it be, and the next one sends it', async () => {
    const vault = phoneVault;
    if (!vault) throw new Error('phones keep tokens apart');
    let release: () => void = () => undefined;
    const slowSet = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds back the vault's write until release() is called, which keeps the store between the
    // row it has written and the item it has not.
    const store = new LocalStore(() => openConnection(DATABASE_NAME), {
      ...vault,
      set: async (key, value) => {
        await slowSet;
        await vault.set(key, value);
      },
    });
    const keeping = store.keepSignOut(TOKEN, 'maria');
    await waitForPending(store, 1);
    // A row without its item looks just like the abandoned one in the case above. The difference
    // is that this store is still writing it, so the read skips the row without deleting it;
    // dropping it would lose the sign-out.
    expect(await store.pendingSignOuts()).toEqual([]);
    expect(pendingRows()).toBe(1);
    release();
    await keeping;
    expect(await store.pendingSignOuts()).toEqual([TOKEN]);
  });
});

describe('tokens an earlier version left in the rows, on phones', () => {
  /** A pending sign-out as an earlier version wrote it: the token in the row. */
  const oldRow = async (token: string, ended = Date.now()) => {
    await phoneStore().countTokenRows();
    // Fills only token and encerrada. The other columns, chave among them, keep their defaults,
    // which is how the store meets a row that has not been moved.
    raw().prepare('INSERT INTO tbSaidaPendente (token, encerrada) VALUES (?, ?)').run(token, ended);
  };

  it('move to the secure storage once and are still sent', async () => {
    await oldRow(TOKEN);
    await oldRow(OTHER);
    const store = phoneStore();
    expect(await store.pendingSignOuts()).toEqual([TOKEN, OTHER]);
    expect(inAnyRow(TOKEN) || inAnyRow(OTHER)).toBe(false);
    // Rewriting the row is not enough: the old bytes must also be gone from the file and from any
    // journal beside it.
    expect(onDisk(TOKEN) || onDisk(OTHER)).toBe(false);
    expect(kept().sort()).toEqual([TOKEN, OTHER].sort());
    // Read again (a later start): nothing moves twice.
    expect(await phoneStore().pendingSignOuts()).toEqual([TOKEN, OTHER]);
    expect(kept()).toHaveLength(2);
    await store.forgetSignOut(TOKEN);
    expect(kept()).toEqual([OTHER]);
    expect(await store.pendingSignOuts()).toEqual([OTHER]);
  });

  it('stay in their rows while the secure storage cannot be written, and move once it can', async () => {
    await oldRow(TOKEN);
    const store = phoneStore();
    __failSecureStore(new Error('keystore unavailable'));
    // The read rejects instead of returning a partial list, and the row keeps the token, so a
    // failed move loses nothing.
    await expect(store.pendingSignOuts()).rejects.toThrow('keystore unavailable');
    __failSecureStore(null);
    expect(inAnyRow(TOKEN)).toBe(true);
    expect(kept()).toEqual([]);
    expect(await store.pendingSignOuts()).toEqual([TOKEN]);
    expect(inAnyRow(TOKEN)).toBe(false);
    expect(kept()).toEqual([TOKEN]);
  });

  it('a row that cannot be rewritten keeps its token, and no item is left behind', async () => {
    await oldRow(TOKEN);
    const store = phoneStore();
    await store.countTokenRows();
    // Makes the row's update fail after the item has been written. The store must then take the
    // item back, or the token would exist in two places.
    raw().exec(
      "CREATE TRIGGER noRewrite BEFORE UPDATE ON tbSaidaPendente BEGIN SELECT RAISE(FAIL, 'disk I/O error'); END",
    );
    await expect(store.pendingSignOuts()).rejects.toThrow('disk I/O error');
    expect(inAnyRow(TOKEN)).toBe(true);
    expect(kept()).toEqual([]);
  });

  it('a move cut off after its item was written, done again, leaves one item', async () => {
    const vault = phoneVault;
    if (!vault) throw new Error('phones keep tokens apart');
    await oldRow(TOKEN);
    let stopped = true;
    // The app stops after writing the item: neither the row nor the item is tidied.
    const store = new LocalStore(() => openConnection(DATABASE_NAME), {
      ...vault,
      // Together with the trigger below this blocks both the row's update and the removal of the
      // item, so the first attempt leaves the item and the old row side by side.
      delete: async (key) => {
        if (stopped) throw new Error('stopped');
        await vault.delete(key);
      },
    });
    raw().exec("CREATE TRIGGER stop BEFORE UPDATE ON tbSaidaPendente BEGIN SELECT RAISE(FAIL, 'stopped'); END");
    await expect(store.pendingSignOuts()).rejects.toThrow('stopped');
    raw().exec('DROP TRIGGER stop');
    stopped = false;
    expect(await phoneStore().pendingSignOuts()).toEqual([TOKEN]);
    // One item, not two: the second attempt must not add its own beside the one left by the first.
    expect(kept()).toEqual([TOKEN]);
    expect(inAnyRow(TOKEN)).toBe(false);
  });

  it('two reads at once move each token once', async () => {
    await oldRow(TOKEN);
    const store = phoneStore();
    // Both reads find the same unmoved row. If each moved it separately, secure storage could end
    // up with two items for one token.
    expect(await Promise.all([store.pendingSignOuts(), store.pendingSignOuts()])).toEqual([[TOKEN], [TOKEN]]);
    expect(kept()).toEqual([TOKEN]);
  });

  it('an old token goes once expired too', async () => {
    const ended = Date.UTC(2026, 0, 1);
    await oldRow(TOKEN, ended);
    const store = phoneStore();
    // Expiry applies to unmoved rows as well, and the token must not stay behind in secure storage
    // on its way out.
    expect(await store.pendingSignOuts(SIGN_OUT_KEEP_MS, ended + SIGN_OUT_KEEP_MS + 1)).toEqual([]);
    expect(kept()).toEqual([]);
    expect(pendingRows()).toBe(0);
  });
});

describe('a sign-out the server did not hear, on the web', () => {
  it('keeps the token in its row (the browser has no safer store) and nothing in the page’s storage', async () => {
    const store = webStore();
    await missedSignOut(store);
    expect(inAnyRow(TOKEN)).toBe(true);
    expect(kept()).toEqual([]);
    expect(await store.pendingSignOuts()).toEqual([TOKEN]);
  });

  // Three ways for a pending sign-out to end, each as a function of the store because the store is
  // created inside the case.
  it.each([
    ['heard', async (store: LocalStore) => store.forgetSignOut(TOKEN)],
    ['its patient erased', async (store: LocalStore) => eraseOn(store)('maria')],
    [
      'expired',
      async (store: LocalStore) => {
        // The row was stamped a moment ago, so a time this far ahead of now is past the limit by
        // at least one millisecond.
        await store.pendingSignOuts(SIGN_OUT_KEEP_MS, Date.now() + SIGN_OUT_KEEP_MS + 1);
      },
    ],
  ])('is gone from the disk once %s', async (_, end) => {
    const store = webStore();
    await missedSignOut(store);
    await end(store);
    expect(pendingRows()).toBe(0);
    // Deleting a row in SQLite can leave its bytes in the page until something overwrites them, so
    // a row count of zero does not prove that the token has left the file.
    expect(onDisk(TOKEN)).toBe(false);
  });
});
