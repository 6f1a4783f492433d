/*
 * Drives the account endpoints through `call` and checks status, body and, through `peek`, the
 * rows left in the database. One server is started before the tests and shared by most groups, so
 * rows, passwords and sessions made in one test are still there for the next. Tests that move the
 * clock, use up attempts or need a fresh registry start a server of their own and close it in
 * `finally`. The last groups leave HTTP aside and call the password hashing and the work queue
 * directly.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { DEFAULT_RULES } from '../src/attemptLimits';
import { DEFAULT_PASSWORD_COST, hashPassword, passwordWork, setPasswordCost, verifyPassword } from '../src/auth';
import { WorkQueue } from '../src/workQueue';
import { call, cpfWith, JOAO, MARIA, signIn, startServer, TEST_PASSWORD_COST, type TestServer } from './helpers';

/**
 * Assigned only when the `before` hook runs. The `describe` bodies execute earlier, while the
 * tests are being registered, so this may be read inside a test body but not while building a
 * table of cases.
 */
let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * The overrides are spread last, so a case can replace a default even with null or an empty
 * string. The default CPF and e-mail are fixed: two accounts created from the bare defaults on one
 * server would clash.
 */
const newPerson = (overrides: Record<string, unknown> = {}) => ({
  nomeCompleto: 'Ana Pereira',
  dataNascimento: '1992-07-21T03:00:00.000Z',
  telefone: '',
  email: 'ana@exemplo.com.br',
  genero: 'Feminino',
  nrCPF: cpfWith('529982247'),
  ...overrides,
});
/**
 * Has no password and a blank e-mail. The pre-check is sent it exactly like this, so that check
 * must not demand either; tests that create an account spread it and fill in both.
 */
const initialUser = { realm: 'appVelmora', username: '', email: '', emailVerified: true };

describe('Users/login', () => {
  test('a correct e-mail and password give a token the server accepts', async () => {
    const res = await call(server.app, 'login', {
      body: { email: MARIA.email, password: MARIA.password, realm: 'appVelmora' },
    });
    assert.equal(res.statusCode, 200);
    const answer = res.json();
    // 43 characters of the URL-safe base64 alphabet is what 32 bytes take without padding: 256
    // bits at 6 bits a character is 42.7, rounded up.
    assert.match(answer.id, /^[A-Za-z0-9_-]{43}$/);
    // The lifetime is answered in seconds: 14 days come to 1,209,600. The server option
    // `tokenTtlMs`, used further down, is in milliseconds.
    assert.equal(answer.ttl, 14 * 24 * 3600);
    assert.ok(!Number.isNaN(Date.parse(answer.created)));
    assert.equal(typeof answer.userId, 'number');
    // A well-formed token could still belong to nobody or to the wrong account, so it is used to
    // read a record and the name is compared.
    assert.equal((await call(server.app, 'meuCadastro', { token: answer.id })).json().nomeCompleto, MARIA.nome);
  });

  test('the e-mail is matched regardless of case and surrounding blanks', async () => {
    const res = await call(server.app, 'login', {
      body: { email: '  Maria@Exemplo.COM.br ', password: MARIA.password, realm: 'appVelmora' },
    });
    assert.equal(typeof res.json().id, 'string');
  });

  // Except for the empty fields, each case changes one thing in a login that would work. The
  // trailing blank matters because the e-mail is trimmed and the password must not be. All cases
  // expect the same status and text, so the answer does not tell an unknown e-mail from a wrong
  // password.
  const refusals: [string, Record<string, unknown>][] = [
    ['wrong password', { email: MARIA.email, password: 'velmora124', realm: 'appVelmora' }],
    ['password with a trailing blank', { email: MARIA.email, password: `${MARIA.password} `, realm: 'appVelmora' }],
    ['unknown e-mail', { email: 'ninguem@exemplo.com.br', password: MARIA.password, realm: 'appVelmora' }],
    ['empty fields', { email: '', password: '', realm: 'appVelmora' }],
    ['another application', { email: MARIA.email, password: MARIA.password, realm: 'outroApp' }],
  ];
  for (const [label, body] of refusals) {
    test(`refused without a token: ${label}`, async () => {
      const res = await call(server.app, 'login', { body });
      assert.equal(res.statusCode, 401);
      const answer = res.json();
      assert.equal(answer.id, undefined);
      assert.equal(answer.error.statusCode, 401);
      assert.equal(answer.error.name, 'Error');
      assert.equal(answer.error.message, 'E-mail ou senha incorretos.');
    });
  }

  test('passwords are stored salted and hashed, never as typed', () => {
    const rows = server.peek.prepare('SELECT senhaHash FROM usuario').all() as { senhaHash: string }[];
    // Guards the comparison at the end: with a single row, `rows[1]` would be undefined and
    // `notEqual` would pass without having compared two salts.
    assert.ok(rows.length >= 2);
    for (const { senhaHash } of rows) {
      assert.match(senhaHash, /^scrypt\$/);
      assert.ok(!senhaHash.includes(MARIA.password));
    }
    assert.notEqual(rows[0]?.senhaHash, rows[1]?.senhaHash, 'same password, different salts');
  });

  test('tokens are stored as hashes', async () => {
    const token = await signIn(server.app, MARIA);
    const stored = server.peek.prepare('SELECT tokenHash FROM sessao').all() as { tokenHash: string }[];
    // `every` is true for an empty array, so without this check the next assertion would pass even
    // if no session had been stored.
    assert.ok(stored.length > 0);
    // 64 hex digits are a 32-byte digest. The token itself has 43 characters, so a token stored as
    // issued fails both halves of the condition.
    assert.ok(stored.every((row) => row.tokenHash !== token && /^[0-9a-f]{64}$/.test(row.tokenHash)));
  });
});

describe('passwords typed in another Unicode form', () => {
  test('a password made with composed accents signs in when a keyboard sends them decomposed, and the other way round', async () => {
    const own = await startServer();
    try {
      const composed = 'café-coração';
      const decomposed = composed.normalize('NFD');
      // Keeps the test meaningful. NFD splits é, ç and ã into a letter and a combining mark each,
      // so 12 UTF-16 units become 15. Were both strings equal, the loop below would just try one
      // password twice.
      assert.notEqual(decomposed, composed);
      const created = await call(own.app, 'criarLogin', {
        body: {
          pessoa: newPerson({ email: 'acentos@exemplo.com.br' }),
          user: { ...initialUser, email: 'acentos@exemplo.com.br', password: composed },
        },
      });
      assert.equal(created.statusCode, 200, created.body);
      // The account was created with the composed form. The decomposed one has other bytes and so
      // another scrypt result, unless both are brought to one Unicode form before hashing.
      for (const password of [decomposed, composed]) {
        const res = await call(own.app, 'login', {
          body: { email: 'acentos@exemplo.com.br', password, realm: 'appVelmora' },
        });
        assert.equal(res.statusCode, 200, password === composed ? 'composed' : 'decomposed');
      }
    } finally {
      await own.close();
    }
  });
});

describe('token lifetime', () => {
  test('a token is refused once its lifetime has passed', async () => {
    // The server reads this variable through the closure passed as `sessionClock`, so adding to it
    // ages the session at once and the test needs no real waiting.
    let now = Date.UTC(2026, 0, 5, 9);
    const shortLived = await startServer({ tokenTtlMs: 150, sessionClock: () => now });
    try {
      const login = (
        await call(shortLived.app, 'login', {
          body: { email: MARIA.email, password: MARIA.password, realm: 'appVelmora' },
        })
      ).json();
      assert.equal((await call(shortLived.app, 'meusProtocolos', { token: login.id })).statusCode, 200);
      // 149 of the 150 ms have passed and the token still works. One more millisecond reaches the
      // lifetime exactly and it is refused, so a token is valid only while its age is below the
      // lifetime. The request at 149 ms also shows that using a token does not extend it.
      now += 149;
      assert.equal((await call(shortLived.app, 'meusProtocolos', { token: login.id })).statusCode, 200);
      now += 1;
      const res = await call(shortLived.app, 'meusProtocolos', { token: login.id });
      assert.equal(res.statusCode, 401);
      assert.match(res.json().error.message, /Acesso não autorizado/);
    } finally {
      await shortLived.close();
    }
  });
});

describe('Users/logout', () => {
  test('ends that session only', async () => {
    const first = await signIn(server.app, MARIA);
    // A second session of the same account. Ending sessions by account instead of by token would
    // pass the check on the first one and fail on this one.
    const second = await signIn(server.app, MARIA);
    const res = await call(server.app, 'logout', { token: first });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), {});
    assert.equal((await call(server.app, 'meusProtocolos', { token: first })).statusCode, 401);
    assert.equal((await call(server.app, 'meusProtocolos', { token: second })).statusCode, 200);
  });
});

describe('pessoas/recuperarSenha', () => {
  const found: [string, string, string][] = [
    ['masked CPF', MARIA.email, MARIA.cpf],
    ['bare CPF digits', MARIA.email, '12345678909'],
    ['e-mail in capitals', 'MARIA@EXEMPLO.COM.BR', MARIA.cpf],
  ];
  for (const [label, email, nrCPF] of found) {
    test(`gives a working token: ${label}`, async () => {
      const res = await call(server.app, 'recuperarSenha', { body: { realm: 'appVelmora', nrCPF, email } });
      const answer = res.json();
      assert.equal(res.statusCode, 200);
      assert.match(answer.id, /^[A-Za-z0-9_-]{43}$/);
      assert.equal(typeof answer.userId, 'number');
      assert.equal((await call(server.app, 'meuCadastro', { token: answer.id })).json().email, MARIA.email);
    });
  }

  // The partial CPF is the beginning of Maria's own, whose digits are 12345678909, so matching by
  // prefix would let it in. Misses add to the attempt counts of the shared server: many more cases
  // on Maria's e-mail could reach the pair limit and turn later answers into 429.
  const notFound: [string, string, string][] = [
    ['CPF of another patient', MARIA.email, JOAO.cpf],
    ['unknown e-mail', 'ninguem@exemplo.com.br', MARIA.cpf],
    ['partial CPF', MARIA.email, '123.456'],
    ['empty CPF', MARIA.email, ''],
  ];
  for (const [label, email, nrCPF] of notFound) {
    test(`answers without id: ${label}`, async () => {
      const res = await call(server.app, 'recuperarSenha', { body: { realm: 'appVelmora', nrCPF, email } });
      assert.equal(res.json().id, undefined);
      // One text covers both a wrong CPF and an unknown e-mail, so the answer does not reveal
      // which of the two was at fault.
      assert.equal(res.json().error.message, 'E-mail ou CPF não encontrado.');
    });
  }
});

describe('pessoas/recuperarSenha against guessing', () => {
  test(`locks an account for one address after ${DEFAULT_RULES.recoveryPair.max} misses, right CPF or not; other addresses stay open`, async () => {
    const own = await startServer();
    try {
      const recover = (email: string, nrCPF: string) =>
        call(own.app, 'recuperarSenha', { body: { realm: 'appVelmora', nrCPF, email } });
      // Each miss sends a different CPF and still gets 404, the last allowed one included. The
      // count must therefore be kept by e-mail; kept by CPF it would never pass one.
      for (let i = 0; i < DEFAULT_RULES.recoveryPair.max; i++) {
        assert.equal((await recover(MARIA.email, `000.000.000-0${i}`)).statusCode, 404);
      }
      // The CPF is now the right one and the e-mail is in capitals. The lock has to be checked
      // before the data are matched, and its key must ignore case, or changing the capitals would
      // start a new count.
      const locked = await recover(MARIA.email.toUpperCase(), MARIA.cpf);
      assert.equal(locked.statusCode, 429);
      assert.equal(locked.json().id, undefined);
      assert.match(locked.json().error.message, /Muitas tentativas/);
      // The same caller recovers another account, which shows that the lock holds for the pair of
      // account and caller and not for the caller as a whole.
      assert.equal((await recover(JOAO.email, JOAO.cpf)).statusCode, 200);
    } finally {
      await own.close();
    }
  });

  test('a successful recovery clears the misses of its address', async () => {
    const own = await startServer();
    try {
      const recover = (nrCPF: string) =>
        call(own.app, 'recuperarSenha', { body: { realm: 'appVelmora', nrCPF, email: JOAO.email } });
      // Stops one short of the limit, twice, with a success between. Had the success left the
      // misses in place, the first miss of the second round would reach the limit and the final
      // recovery would answer 429.
      for (let i = 0; i < DEFAULT_RULES.recoveryPair.max - 1; i++) await recover('111.111.111-11');
      assert.equal((await recover(JOAO.cpf)).statusCode, 200);
      for (let i = 0; i < DEFAULT_RULES.recoveryPair.max - 1; i++) await recover('111.111.111-11');
      assert.equal((await recover(JOAO.cpf)).statusCode, 200);
    } finally {
      await own.close();
    }
  });
});

describe('Users/reset-password', () => {
  test("changes the password of the token's account and ends its other sessions", async () => {
    const server2 = await startServer();
    try {
      // Opened before the change, while the old password still works, so that there is a session
      // for the change to end.
      const other = await signIn(server2.app, JOAO);
      const recovery = (
        await call(server2.app, 'recuperarSenha', { body: { realm: 'appVelmora', nrCPF: JOAO.cpf, email: JOAO.email } })
      ).json();
      const res = await call(server2.app, 'resetPassword', {
        token: recovery.id,
        body: { newPassword: 'nova senha 42' },
      });
      assert.equal(res.statusCode, 200);

      const login = (password: string) =>
        call(server2.app, 'login', { body: { email: JOAO.email, password, realm: 'appVelmora' } });
      assert.equal((await login(JOAO.password)).statusCode, 401);
      assert.equal((await login('nova senha 42')).statusCode, 200);
      // The session that changed the password stays; the app keeps it after recovery.
      assert.equal((await call(server2.app, 'meusProtocolos', { token: recovery.id })).statusCode, 200);
      assert.equal((await call(server2.app, 'meusProtocolos', { token: other })).statusCode, 401);
      // Maria's account is untouched.
      assert.equal(
        (
          await call(server2.app, 'login', {
            body: { email: MARIA.email, password: MARIA.password, realm: 'appVelmora' },
          })
        ).statusCode,
        200,
      );
    } finally {
      await server2.close();
    }
  });

  test('an empty new password is refused and the old one still works', async () => {
    const token = await signIn(server.app, MARIA);
    const res = await call(server.app, 'resetPassword', { token, body: { newPassword: '' } });
    assert.equal(res.statusCode, 400);
    assert.ok(res.json().error.message);
    await signIn(server.app, MARIA);
  });
});

describe('pessoas/validarCriacaoUsuario', () => {
  // The last column is matched against `mensagem`; `/./` only asks that it is not empty. The valid
  // ending after 123.456.789 is 09, so 00 gets the first check digit right and the second wrong.
  // Repeated digits need a rule of their own: 111.111.111-11 satisfies the check-digit arithmetic,
  // the weighted sums 54 and 65 both giving 1.
  const cases: [string, Record<string, unknown>, boolean, RegExp][] = [
    ['a new person', {}, true, /./],
    ['CPF already registered, written without mask', { nrCPF: '12345678909' }, false, /CPF/],
    ['e-mail already registered, other case', { email: 'JOAO@exemplo.com.br' }, false, /e-mail/],
    ['CPF with wrong check digits', { nrCPF: '123.456.789-00' }, false, /CPF inválido/],
    ['CPF of repeated digits', { nrCPF: '111.111.111-11' }, false, /CPF inválido/],
    ['no CPF', { nrCPF: '' }, false, /CPF/],
    ['malformed e-mail', { email: 'ana@' }, false, /e-mail/],
  ];
  for (const [label, overrides, allowed, message] of cases) {
    test(`${label}: permiteCadastro ${allowed}`, async () => {
      const res = await call(server.app, 'validarCriacaoUsuario', {
        body: { pessoa: newPerson(overrides), user: initialUser },
      });
      // A person who may not register is still a normal answer here: status 200 with
      // `permiteCadastro` false and the reason in `mensagem`. `criarLogin` refuses the same kind
      // of data with an error status.
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().permiteCadastro, allowed);
      assert.match(res.json().mensagem, message);
    });
  }

  test('an untouched sex or birth date does not stop the check', async () => {
    const res = await call(server.app, 'validarCriacaoUsuario', {
      body: { pessoa: newPerson({ genero: null, dataNascimento: null }), user: initialUser },
    });
    assert.equal(res.json().permiteCadastro, true);
  });
});

describe('pessoas/criarLogin', () => {
  const cpf = cpfWith('390533447');
  // Shared by the tests of this group. The first test registers this person on the shared server,
  // and the refusals at the end rely on that: the repeated CPF and e-mail get 409 only because the
  // record already exists.
  const pessoa = newPerson({
    email: 'bruno@exemplo.com.br',
    nomeCompleto: 'Bruno Lima',
    nrCPF: cpf,
    genero: 'Masculino',
    telefone: '(11)912345678',
    enderecoCep: '01001-000',
    enderecoRua: 'Praça da Sé',
    enderecoNr: '100',
    enderecoCidade: 'São Paulo',
    enderecoEstado: 'SP',
  });
  const user = {
    realm: 'appVelmora',
    username: 'Bruno Lima',
    email: 'bruno@exemplo.com.br',
    emailVerified: true,
    password: 'minha senha',
  };

  test('creates the person and the account, which can then sign in', async () => {
    const res = await call(server.app, 'criarLogin', { body: { pessoa, user } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().error, undefined);
    assert.equal(res.json().user.email, 'bruno@exemplo.com.br');
    const token = await signIn(server.app, { email: 'bruno@exemplo.com.br', password: 'minha senha' });
    const record = (await call(server.app, 'meuCadastro', { token })).json();
    assert.equal(record.nomeCompleto, 'Bruno Lima');
    assert.equal(record.nrCPF, cpf);
    assert.equal(record.enderecoRua, 'Praça da Sé');
    assert.equal(record.dataNascimento, '1992-07-21T03:00:00.000Z');
    // The personal-data screen reads the birth day from infoAd before dataNascimento.
    assert.deepEqual(record.infoAd, { diaNasc: 21, mesNasc: 7, anoNasc: 1992 });
    assert.deepEqual((await call(server.app, 'meusProtocolos', { token })).json(), []);
  });

  // The birth day as the personal-data screen reads it, whatever zone the calendar day was sent from.
  const birthDays: [string, string | null, Record<string, number>][] = [
    ['noon in São Paulo', '1992-07-21T15:00:00.000Z', { diaNasc: 21, mesNasc: 7, anoNasc: 1992 }],
    ['noon in Rio Branco', '1992-07-21T17:00:00.000Z', { diaNasc: 21, mesNasc: 7, anoNasc: 1992 }],
    ['noon in Tokyo', '2000-02-29T03:00:00.000Z', { diaNasc: 29, mesNasc: 2, anoNasc: 2000 }],
    ['noon in Auckland', '1980-01-01T00:00:00.000Z', { diaNasc: 1, mesNasc: 1, anoNasc: 1980 }],
    [
      'midnight in Manaus, as older versions sent it',
      '1992-12-31T04:00:00.000Z',
      { diaNasc: 31, mesNasc: 12, anoNasc: 1992 },
    ],
    ['no birth date', null, {}],
    ['a birth date still to come', '2199-01-01T15:00:00.000Z', {}],
  ];
  // In the dated cases up to today the expected day is the UTC day of the instant. For
  // 1980-01-01T00:00Z that is 1 January, while read in São Paulo time it would be 31 December
  // 1979. A null or future date does not stop the registration; it only leaves `infoAd` empty.
  for (const [label, dataNascimento, infoAd] of birthDays) {
    test(`fills infoAd with the calendar birth day: ${label}`, async () => {
      // Every case registers the same CPF and e-mail, so on a shared server all but the first
      // would be refused as duplicates.
      const own = await startServer();
      try {
        const who = { ...pessoa, dataNascimento };
        const res = await call(own.app, 'criarLogin', { body: { pessoa: who, user } });
        assert.equal(res.statusCode, 200, res.body);
        assert.deepEqual(res.json().pessoa.infoAd, infoAd);
        const token = await signIn(own.app, { email: user.email, password: user.password });
        // The answer to the creation was checked above; this reads the record back under a new
        // session, so both paths must give the same birth day.
        assert.deepEqual((await call(own.app, 'meuCadastro', { token })).json().infoAd, infoAd);
      } finally {
        await own.close();
      }
    });
  }

  // The columns are the changes to the person, the changes to the account and the expected status:
  // 409 for a clash with a registered record, 400 for data that are not acceptable. Cases about
  // something else change the e-mail on both sides alike, because a difference between the two is
  // itself a reason for 400.
  const refused: [string, Record<string, unknown>, Record<string, unknown>, number][] = [
    ['the same CPF again', { email: 'outro@exemplo.com.br' }, { email: 'outro@exemplo.com.br' }, 409],
    ['the same e-mail again', { nrCPF: cpfWith('111444777') }, {}, 409],
    [
      'an empty password',
      { nrCPF: cpfWith('222333444'), email: 'c@exemplo.com.br' },
      { email: 'c@exemplo.com.br', password: '' },
      400,
    ],
    ['an invalid CPF', { nrCPF: '000.000.001-00', email: 'd@exemplo.com.br' }, { email: 'd@exemplo.com.br' }, 400],
    [
      'an account e-mail that differs',
      { nrCPF: cpfWith('333444555'), email: 'e@exemplo.com.br' },
      { email: 'f@exemplo.com.br' },
      400,
    ],
  ];
  for (const [label, personChanges, userChanges, status] of refused) {
    test(`refuses ${label}`, async () => {
      // The number of people is compared before and after because a refusal may come from the
      // account half, such as the empty password. Even then no person row may be left behind.
      const before = server.peek.prepare('SELECT COUNT(*) AS n FROM pessoa').get() as { n: number };
      const res = await call(server.app, 'criarLogin', {
        body: { pessoa: { ...pessoa, ...personChanges }, user: { ...user, ...userChanges } },
      });
      assert.equal(res.statusCode, status);
      assert.ok(res.json().error.message.length > 0);
      const after = server.peek.prepare('SELECT COUNT(*) AS n FROM pessoa').get() as { n: number };
      assert.equal(after.n, before.n);
    });
  }
});

describe('password rule', () => {
  // Length is counted in characters, not UTF-16 units: 'abcdef😀' has a JavaScript `length` of 8
  // but 7 code points, and is refused. Blanks count towards the eight as long as something else is
  // there, so 'a b c d ', with its trailing blank, passes.
  const passwords: [string, string, boolean][] = [
    ['seven characters', 'curta12', false],
    ['eight blanks', '        ', false],
    ['blanks and tabs only', ' \t \t \t \t', false],
    ['seven characters, one of them an emoji of two UTF-16 units', 'abcdef😀', false],
    ['eight characters', 'oito8888', true],
    ['eight characters with blanks inside', 'a b c d ', true],
  ];
  for (const [i, [label, password, accepted]] of passwords.entries()) {
    test(`${label}: ${accepted ? 'accepted' : 'refused'} at sign-up and when changed`, async () => {
      const email = `regra${i}@exemplo.com.br`;
      // Accepted cases leave their account on the shared server, so each needs its own e-mail and
      // CPF. The index goes into both: case 4 uses regra4 and the nine digits 600000004.
      const pessoa = newPerson({ email, nrCPF: cpfWith(String(600_000_000 + i)) });
      const res = await call(server.app, 'criarLogin', { body: { pessoa, user: { ...initialUser, email, password } } });
      const token = await signIn(server.app, JOAO);
      const change = await call(server.app, 'resetPassword', { token, body: { newPassword: password } });
      if (accepted) {
        assert.equal(res.statusCode, 200, res.body);
        assert.equal(change.statusCode, 200, change.body);
        await signIn(server.app, { email: JOAO.email, password });
        // Puts the old password back with the same token, which survives the change because the
        // session that makes it is kept. Without this the next case could not sign in with
        // `JOAO.password`.
        await call(server.app, 'resetPassword', { token, body: { newPassword: JOAO.password } });
      } else {
        for (const refusal of [res, change]) {
          assert.equal(refusal.statusCode, 400, refusal.body);
          assert.equal(refusal.json().error.message, 'A senha deve ter pelo menos 8 caracteres, sem ser só espaços.');
        }
        // The status alone would not show whether an account had been written before the refusal.
        assert.deepEqual(server.peek.prepare('SELECT COUNT(*) AS n FROM usuario WHERE email = ?').get(email), { n: 0 });
        await signIn(server.app, JOAO);
      }
    });
  }
});

describe('password hashes', () => {
  test('current guidance by default: scrypt N=2^17, r=8, p=1, within the memory Node allows it', async () => {
    assert.deepEqual(DEFAULT_PASSWORD_COST, { N: 2 ** 17, r: 8, p: 1 });
    // The cost is a setting of the whole module, so the `finally` must restore the test cost or
    // the tests that follow would hash at full price. At N=2^17 and r=8 scrypt needs 128 × N × r
    // bytes, 128 MiB, while Node allows 32 MiB unless `maxmem` is raised; hashing would throw
    // without that.
    setPasswordCost(DEFAULT_PASSWORD_COST);
    try {
      const hash = await hashPassword('velmora123');
      assert.match(hash, /^scrypt\$131072\$8\$1\$/);
      assert.equal(await verifyPassword('velmora123', hash), true);
      assert.equal(await verifyPassword('velmora124', hash), false);
    } finally {
      setPasswordCost(TEST_PASSWORD_COST);
    }
  });

  test('a hash made under older work factors still signs in, and is made again under the current ones', async () => {
    const own = await startServer();
    try {
      const salt = randomBytes(16);
      const key = scryptSync(MARIA.password, salt, 64, { N: 16384, r: 8, p: 1 });
      // The stored form carries N, r, p, salt and key separated by dollar signs. Because the
      // factors travel with each hash, it can be verified after the configured cost has changed.
      const old = `scrypt$16384$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
      const writer = new Database(own.dbPath);
      writer.prepare('UPDATE usuario SET senhaHash = ? WHERE email = ?').run(old, MARIA.email);
      writer.close();
      // Signing in is the moment when the plain password is at hand, so this is where the hash can
      // be made again. The new one must be in the database by the time the sign-in returns, since
      // it is read right after.
      await signIn(own.app, MARIA);
      const stored = own.peek.prepare('SELECT senhaHash FROM usuario WHERE email = ?').get(MARIA.email) as {
        senhaHash: string;
      };
      assert.match(stored.senhaHash, new RegExp(`^scrypt\\$${TEST_PASSWORD_COST.N}\\$8\\$1\\$`));
      assert.notEqual(stored.senhaHash, old);
      // A second sign-in goes through the replaced hash, which shows that it was made from the
      // same password.
      await signIn(own.app, MARIA);
      const wrong = await call(own.app, 'login', { body: { email: MARIA.email, password: 'velmora124' } });
      assert.equal(wrong.statusCode, 401);
    } finally {
      await own.close();
    }
  });

  test('a stored hash asking for work past the bound is refused, not computed', async () => {
    // With N=2^24 and r=8 the work would take 128 × 2^24 × 8 bytes, 16 GiB. The factors come from
    // the stored text, so they have to be bounded before scrypt is called; the result is a plain
    // false, not an exception.
    const huge = `scrypt$${2 ** 24}$8$1$${randomBytes(16).toString('base64')}$${randomBytes(64).toString('base64')}`;
    assert.equal(await verifyPassword('qualquer', huge), false);
  });

  test('no more than two hashes are worked out at once; the rest wait their turn', async () => {
    // The counters belong to one queue shared by the whole module, so the exact numbers below hold
    // only if no other hashing is under way when this starts.
    const pending = Array.from({ length: 6 }, (_, i) => hashPassword(`senha ${i} longa`));
    // Yields for one microtask turn only. No timer or thread-pool result can arrive in it, so the
    // counters are read before a hash can finish: six asked for, two running, four waiting.
    await Promise.resolve();
    assert.equal(passwordWork.running, 2);
    assert.equal(passwordWork.waiting(), 4);
    await Promise.all(pending);
    assert.equal(passwordWork.running, 0);
    assert.equal(passwordWork.waiting(), 0);
  });
});

describe('WorkQueue', () => {
  test('runs tasks in the order they came, never more than its limit at once, and survives a failing one', async () => {
    const queue = new WorkQueue(2, { default: 10 });
    let running = 0;
    let peak = 0;
    const started: number[] = [];
    // Returns a function instead of starting the work, so the queue decides when each task begins;
    // `started` then records the queue's order and not that of the calls to `run`.
    const task = (i: number) => async () => {
      started.push(i);
      running += 1;
      peak = Math.max(peak, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      // Thrown after `running` has been lowered, so the failure does not distort the test's own
      // count. Whether the queue frees the slot of a failed task is checked by its `running` being
      // 0 at the end.
      if (i === 1) throw new Error('falhou');
      return i;
    };
    // `Promise.all` would reject as soon as task 1 failed and the checks would not be reached;
    // `allSettled` waits for all five and keeps each outcome in order.
    const results = await Promise.allSettled([0, 1, 2, 3, 4].map((i) => queue.run(task(i), 'default')));
    assert.deepEqual(started, [0, 1, 2, 3, 4]);
    assert.equal(peak, 2);
    assert.deepEqual(
      results.map((r) => r.status),
      ['fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled'],
    );
    assert.equal(queue.running, 0);
  });
});
