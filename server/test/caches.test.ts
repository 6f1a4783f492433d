/*
 * Checks that what is held in memory gives way as soon as the rows behind it change: a patient's
 * session, the text of the tips answer and the value of a TableCache. The pattern is to ask first
 * so that a value is held, change the data, and ask again. Changes come through the API, through a
 * second connection to the same database file, or inside a transaction that is rolled back. The
 * TableCache tests share one table and one count of computations, so they depend on running in
 * order.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { hashToken, Sessions } from '../src/auth';
import { openDatabase } from '../src/db';
import { seedIfEmpty } from '../src/seed';
import { TableCache } from '../src/storeChanges';
import { call, JOAO, MARIA, signIn, startServer, type TestServer } from './helpers';

/** A second, writable connection to the server's database: the SQLite shell of an operator, say. */
function fromOutside(server: TestServer, sql: string, ...params: unknown[]) {
  // The write must not go through the server's own connection: the point is that the server
  // notices a change it did not make itself. The statement commits on its own before the
  // connection closes.
  const other = new Database(server.dbPath);
  try {
    other.prepare(sql).run(...params);
  } finally {
    other.close();
  }
}

const status = async (server: TestServer, token: string) =>
  (await call(server.app, 'meusProtocolos', { token })).statusCode;

// The sessao table is searched by the hash of a token and not by the token, which is why the cases
// that write from outside pass theirs through hashToken.
describe('a session held in memory ends at once', () => {
  // Each case starts from a session that has just answered a request, and so is held in memory.
  const endings: [string, (server: TestServer, token: string) => Promise<unknown>][] = [
    ['signed out', (server, token) => call(server.app, 'logout', { token })],
    ['every token expired', (server) => server.app.inject({ method: 'POST', url: '/__test/expire-tokens' })],
    [
      'password changed from another session',
      async (server) => {
        const other = await signIn(server.app, MARIA);
        const res = await call(server.app, 'resetPassword', { token: other, body: { newPassword: 'outra senha 7' } });
        assert.equal(res.statusCode, 200);
      },
    ],
    [
      'row deleted by another connection',
      async (server, token) => fromOutside(server, 'DELETE FROM sessao WHERE tokenHash = ?', hashToken(token)),
    ],
    [
      'expiry moved into the past by another connection',
      async (server, token) =>
        fromOutside(server, 'UPDATE sessao SET expiraEm = 0 WHERE tokenHash = ?', hashToken(token)),
    ],
  ];

  for (const [label, end] of endings) {
    test(label, async () => {
      const server = await startServer({ testControls: true });
      try {
        const token = await signIn(server.app, MARIA);
        assert.equal(await status(server, token), 200);
        // The first request may read the session from the database; this second one can be
        // answered from memory, the state that the ending has to undo.
        assert.equal(await status(server, token), 200);
        await end(server, token);
        assert.equal(await status(server, token), 401);
      } finally {
        await server.close();
      }
    });
  }

  test("another patient's sign-out leaves a held session working", async () => {
    const server = await startServer();
    try {
      const maria = await signIn(server.app, MARIA);
      const joao = await signIn(server.app, JOAO);
      assert.equal(await status(server, maria), 200);
      assert.equal(await status(server, joao), 200);
      await call(server.app, 'logout', { token: joao });
      assert.equal(await status(server, joao), 401);
      assert.equal(await status(server, maria), 200);
    } finally {
      await server.close();
    }
  });
});

describe('the tips answer held as JSON text', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await signIn(server.app, MARIA);
  });
  after(() => server.close());

  const tips = async () => (await call(server.app, 'dicas', { token })).json() as { id: number; titulo: string }[];

  test('follows edits that another connection commits', async () => {
    const first = await tips();
    assert.deepEqual(await tips(), first);
    const [newest] = first;
    assert.ok(newest);

    fromOutside(server, 'UPDATE dica SET titulo = ? WHERE id = ?', 'Título revisto', newest.id);
    assert.equal((await tips())[0]?.titulo, 'Título revisto');

    fromOutside(server, 'DELETE FROM dica WHERE id = ?', newest.id);
    assert.deepEqual(
      (await tips()).map((t) => t.id),
      first.slice(1).map((t) => t.id),
    );
  });
});

describe('TableCache', () => {
  let dir: string;
  let db: Database.Database;
  let computed: number;
  let cache: TableCache<string>;
  // Reads the table directly, past the cache, and so gives the truth that the cached text is
  // compared with.
  const current = () => JSON.stringify(db.prepare('SELECT texto FROM nota ORDER BY rowid').pluck().all());

  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'velmora-cache-'));
    db = openDatabase(path.join(dir, 'cache.db'));
    db.exec("CREATE TABLE nota (texto TEXT NOT NULL); INSERT INTO nota VALUES ('a'), ('b');");
    computed = 0;
    cache = new TableCache(db, ['nota'], () => {
      computed++;
      return current();
    });
  });
  after(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('computes once while the table is left alone, also when other tables are written', () => {
    assert.equal(cache.get(), '["a","b"]');
    assert.equal(cache.get(), '["a","b"]');
    db.prepare(
      "INSERT INTO dica (titulo, subTitulo, imagemFeed, imagemTop, dtPublicacao, descricao) VALUES ('t', '', '', '', '', '')",
    ).run();
    assert.equal(cache.get(), '["a","b"]');
    // Counted from the start of the block, so this test has to run first: the later ones raise the
    // number.
    assert.equal(computed, 1);
  });

  // These run in order on one table, each on the rows the earlier ones left. From a, b it goes to
  // a, b, c, then a, B, c, then B, c, which the rolled-back transaction leaves as it is.
  const writes: [string, () => void][] = [
    ['an insert', () => db.prepare("INSERT INTO nota VALUES ('c')").run()],
    ['an update', () => db.prepare("UPDATE nota SET texto = 'B' WHERE texto = 'b'").run()],
    ['a delete', () => db.prepare("DELETE FROM nota WHERE texto = 'a'").run()],
    [
      'a transaction rolled back after writing',
      () => {
        assert.throws(() =>
          db.transaction(() => {
            db.prepare("INSERT INTO nota VALUES ('perdida')").run();
            // Reads the uncommitted row through the cache. If that text were held, the get after
            // the rollback would still contain "perdida".
            cache.get();
            // In better-sqlite3 an error thrown from the function rolls the transaction back;
            // assert.throws then absorbs it.
            throw new Error('desfeita');
          })(),
        );
      },
    ],
  ];
  for (const [label, write] of writes) {
    test(`is made again after ${label} through the same connection`, () => {
      // Makes sure a value is held before the write; otherwise the new computation below would
      // prove nothing.
      cache.get();
      const before = computed;
      write();
      assert.equal(cache.get(), current());
      assert.ok(computed > before);
      const made = computed;
      assert.equal(cache.get(), current());
      assert.equal(computed, made, 'held again');
    });
  }
});

describe('Sessions', () => {
  test('a session found inside a transaction that is then rolled back is not held', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-sessions-'));
    const db = openDatabase(path.join(dir, 'sessions.db'));
    try {
      seedIfEmpty(db);
      const sessions = new Sessions(db, 60_000);
      const usuarioId = (db.prepare('SELECT id FROM usuario ORDER BY id LIMIT 1').pluck().get() as number) ?? 0;
      let token = '';
      assert.throws(() =>
        db.transaction(() => {
          token = sessions.issue(usuarioId).id;
          // Finding the session here is what could place it in memory. Its row vanishes with the
          // rollback, so a held copy would go on admitting a token that the database no longer
          // knows.
          assert.ok(sessions.find(token));
          throw new Error('desfeita');
        })(),
      );
      assert.equal(sessions.find(token), null);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
