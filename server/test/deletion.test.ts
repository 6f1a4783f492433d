/*
 * Checks that a patient can ask for the deletion of an account, from the app with a session and a
 * password or from a public web page with e-mail and password. Each path must record one request,
 * close the account and give back a protocol number, while wrong passwords run into the sign-in
 * limit. Tests that need an account create their own patient, because closing one cannot be undone
 * and used-up attempts would spill over. Answers are compared with rows read straight from the
 * database through `server.peek`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_RULES } from '../src/attemptLimits';
import { DELETION_PAGE_PATH } from '../src/routes/deletionPage';
import { call, cpfWith, JOAO, signIn, startServer, type TestServer } from './helpers';

/**
 * Number of misses allowed for one account from one address: after three wrong passwords the
 * fourth try gets 429, even with the right one. The tests count their loops by this constant, so
 * it can change without touching them.
 */
const PAIR_MAX = 3;
let server: TestServer;
before(async () => {
  server = await startServer({
    // A small count per account and address, so a test can use it up.
    attemptLimits: { rules: { loginPair: { max: PAIR_MAX, windowMs: DEFAULT_RULES.loginPair.windowMs } } },
  });
});
after(() => server.close());

const PASSWORD = 'senha-forte-1';
/**
 * The next nine-digit base for a CPF, counted up by each new patient so that neither the CPF nor
 * the e-mail made from it repeats within the file.
 */
let unusedCpf = 200_000_000;

/** A patient of its own for each test: a closed account stays closed. */
async function newPatient(): Promise<{ email: string; password: string }> {
  const nrCPF = cpfWith(String(unusedCpf++));
  // Only the digits of the CPF go into the address, all in lower case. The queries below compare
  // `emailChave` with this text exactly, so it has to be written the way the key is stored.
  const email = `saida${nrCPF.replace(/\D/g, '')}@exemplo.com.br`;
  // The e-mail is given under `pessoa` while the one under `user` stays empty, and the account is
  // later found by the former.
  const res = await call(server.app, 'criarLogin', {
    body: {
      pessoa: { nomeCompleto: 'Paciente de Saída', email, nrCPF, genero: 'Feminino', telefone: '' },
      user: { realm: 'appVelmora', username: '', email: '', emailVerified: true, password: PASSWORD },
    },
  });
  // The body is the failure message, so a refused sign-up shows its reason here and not as a
  // puzzling failure further on.
  assert.equal(res.statusCode, 200, res.body);
  return { email, password: PASSWORD };
}

const ask = (token: string, password: string) => call(server.app, 'solicitarExclusao', { token, body: { password } });
/**
 * Returns the whole response, unlike `signIn`, whose result is used as a token, so that refused
 * sign-ins can be examined.
 */
const login = (who: { email: string; password: string }) =>
  call(server.app, 'login', { body: { email: who.email, password: who.password, realm: 'appVelmora' } });
/**
 * Reads the recorded requests from the table itself and gives an empty list when there are none.
 * The address must be in its stored, lower-case form.
 */
const requestsOf = (email: string) =>
  server.peek
    .prepare(
      `SELECT e.protocolo, e.solicitadoEm, e.origem FROM pedido_exclusao e JOIN usuario u ON u.id = e.usuarioId
        WHERE u.emailChave = ?`,
    )
    .all(email) as { protocolo: string; solicitadoEm: string; origem: string }[];

const userIdOf = async (email: string) =>
  (server.peek.prepare('SELECT id FROM usuario WHERE emailChave = ?').get(email) as { id: number }).id;

describe('pessoas/solicitarExclusao', () => {
  test('the right password records the request with its time and closes the account at once', async () => {
    const who = await newPatient();
    // Two sessions of the same patient, so the test can show that closing the account also reaches
    // the one that did not ask.
    const asking = await signIn(server.app, who);
    const other = await signIn(server.app, who);
    const before = Date.now();
    const res = await ask(asking, who.password);
    assert.equal(res.statusCode, 200, res.body);
    const answer = res.json();
    assert.match(answer.protocolo, /^EXC-[0-9A-F]{10}$/);
    // The lower bound has a second of slack and the upper bound has none: had the call begun at
    // 10,000 ms, a time of 9,000 would pass and one of 8,999 would not.
    assert.ok(Date.parse(answer.solicitadoEm) >= before - 1000 && Date.parse(answer.solicitadoEm) <= Date.now());
    // Comparing the whole list proves that there is exactly one row, that it holds the protocol
    // and time the caller was told, and that it is marked as coming from the app.
    assert.deepEqual(requestsOf(who.email), [
      { protocolo: answer.protocolo, solicitadoEm: answer.solicitadoEm, origem: 'aplicativo' },
    ]);

    // Every session is refused, the one that asked too.
    for (const token of [asking, other]) {
      const read = await call(server.app, 'meuCadastro', { token });
      assert.equal(read.statusCode, 401);
      assert.equal(read.json().error.code, 'AUTHORIZATION_REQUIRED');
    }
    // Sign-in and recovery stay closed; only the right password learns why.
    const closed = await login(who);
    // 403 with its own code sets a closed account apart from a failed sign-in. The answer carries
    // the user's id but no `id`, which would be a session token.
    assert.equal(closed.statusCode, 403);
    assert.equal(closed.json().error.code, 'ACCOUNT_CLOSED');
    assert.equal(closed.json().id, undefined);
    assert.equal(closed.json().userId, await userIdOf(who.email));
    // The later `password` replaces the one spread in from `who`, leaving the e-mail as it was.
    const wrong = await login({ ...who, password: 'outra-senha' });
    assert.equal(wrong.statusCode, 401);
    assert.equal(wrong.json().error.code, 'LOGIN_FAILED');
    assert.equal(wrong.json().userId, undefined);
    // The only row left is the asking one, cut to a day at most.
    const left = server.peek
      .prepare('SELECT expiraEm FROM sessao s JOIN usuario u ON u.id = s.usuarioId WHERE u.emailChave = ?')
      .all(who.email) as { expiraEm: number }[];
    // The other session's row is gone. The asking one stays, which fits the test below where the
    // same token asks again and gets its receipt.
    assert.equal(left.length, 1);
    // `expiraEm` is in milliseconds. A missing row counts as `Infinity`, so it fails the check
    // instead of passing it.
    assert.ok((left[0]?.expiraEm ?? Infinity) <= Date.now() + 24 * 60 * 60 * 1000);
    // Another patient is untouched.
    assert.equal((await call(server.app, 'meuCadastro', { token: await signIn(server.app, JOAO) })).statusCode, 200);
  });

  test('recovery is refused for a closed account', async () => {
    const who = await newPatient();
    const token = await signIn(server.app, who);
    assert.equal((await ask(token, who.password)).statusCode, 200);
    // `newPatient` does not return the CPF, so it is read back from the record; recovery needs it
    // together with the e-mail.
    const cadastro = server.peek
      .prepare('SELECT p.nrCPF AS cpf FROM pessoa p JOIN usuario u ON u.pessoaId = p.id WHERE u.emailChave = ?')
      .get(who.email) as { cpf: string };
    const res = await call(server.app, 'recuperarSenha', {
      body: { realm: 'appVelmora', nrCPF: cadastro.cpf, email: who.email },
    });
    assert.equal(res.statusCode, 403);
    assert.equal(res.json().id, undefined);
  });

  test('asking again with the same session gets the same receipt and records nothing more', async () => {
    const who = await newPatient();
    const token = await signIn(server.app, who);
    const first = (await ask(token, who.password)).json();
    // The account is closed by now and this token gets 401 on other reads, as tested above, yet
    // this endpoint still takes it. A client that lost the first answer can therefore ask again.
    const again = await ask(token, who.password);
    assert.equal(again.statusCode, 200);
    // The time is compared as well, so the receipt is the stored one and not a new one under the
    // old protocol.
    assert.deepEqual(again.json(), first);
    assert.equal(requestsOf(who.email).length, 1);
  });

  test('a wrong password is refused as such, changes nothing and is counted like a sign-in', async () => {
    const who = await newPatient();
    const token = await signIn(server.app, who);
    // Uses up exactly the allowed misses. Each of them still gets 403, and the lock shows from the
    // next attempt on.
    for (let i = 0; i < PAIR_MAX; i++) {
      const res = await ask(token, 'nao-e-esta');
      // Never 401: the session is still good, and the app must not take it for an ended one.
      assert.equal(res.statusCode, 403);
      assert.equal(res.json().error.code, 'WRONG_PASSWORD');
    }
    assert.deepEqual(requestsOf(who.email), []);
    assert.equal((await call(server.app, 'meuCadastro', { token })).statusCode, 200);
    // The misses used up the account's sign-in count from this address: even the right password waits.
    const locked = await login(who);
    assert.equal(locked.statusCode, 429);
    // Sign-in and deletion draw on one count: misses made here lock the other, and the right
    // password gets no further here either.
    assert.equal((await ask(token, who.password)).statusCode, 429);
    assert.deepEqual(requestsOf(who.email), []);
  });

  test('without a session nothing is asked', async () => {
    const res = await call(server.app, 'solicitarExclusao', { body: { password: PASSWORD } });
    assert.equal(res.statusCode, 401);
  });
});

describe('the deletion page', () => {
  // Sends the form as a browser would. `URLSearchParams` encodes spaces and `@`, so a padded
  // address reaches the server with its padding.
  const post = (form: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: DELETION_PAGE_PATH,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    });

  test('is plain HTML without script, with the form and the clinic contact', async () => {
    const res = await server.app.inject({ method: 'GET', url: DELETION_PAGE_PATH });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    assert.match(String(res.headers['content-security-policy']), /default-src 'none'/);
    // Without a `script-src` of its own, script falls under `default-src 'none'` and is blocked;
    // adding one would open an exception.
    assert.doesNotMatch(String(res.headers['content-security-policy']), /script-src/);
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.equal(res.headers['referrer-policy'], 'no-referrer');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal(res.headers['x-frame-options'], 'DENY');
    // `frame-ancestors` does not fall back to `default-src`, so it has to be stated and checked
    // separately.
    assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/);
    assert.doesNotMatch(res.body, /<script/i);
    assert.match(res.body, /<form method="post" action="\/excluir-conta">/);
    assert.match(res.body, /name="email"/);
    assert.match(res.body, /name="senha"/);
    assert.match(res.body, /Perdeu o acesso/);
  });

  test('the right e-mail and password record the request and close the account', async () => {
    const who = await newPatient();
    const token = await signIn(server.app, who);
    // Padding and capitals must not matter: the request is looked up below under the plain
    // lower-case address.
    const res = await post({ email: ` ${who.email.toUpperCase()} `, senha: who.password });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /Pedido recebido/);
    const [pedido] = requestsOf(who.email);
    // Requests from the page are marked `web`, those from the app `aplicativo`. A missing row
    // fails here too, before its protocol is looked for in the page.
    assert.equal(pedido?.origem, 'web');
    assert.ok(res.body.includes(pedido?.protocolo ?? '?'));
    assert.equal((await call(server.app, 'meuCadastro', { token })).statusCode, 401);
    assert.equal((await login(who)).statusCode, 403);
    // The same again: the same protocol, one request.
    const again = await post({ email: who.email, senha: who.password });
    // Signing in to the closed account gives 403, but the page answers the same details with 200
    // and the first protocol.
    assert.equal(again.statusCode, 200);
    assert.ok(again.body.includes(pedido?.protocolo ?? '?'));
    assert.equal(requestsOf(who.email).length, 1);
  });

  test('a wrong password or an unknown e-mail get the same refusal and are counted', async () => {
    const who = await newPatient();
    const wrong = await post({ email: who.email, senha: 'nao-e-esta' });
    const unknown = await post({ email: 'ninguem-aqui@exemplo.com.br', senha: 'nao-e-esta' });
    // Both must look alike, so that the page does not tell whether an address has an account. The
    // typed password must not come back in the page either.
    for (const res of [wrong, unknown]) {
      assert.equal(res.statusCode, 403);
      assert.match(res.body, /E-mail ou senha incorretos/);
      assert.doesNotMatch(res.body, /nao-e-esta/);
    }
    assert.deepEqual(requestsOf(who.email), []);
    // Starts at 1 because the wrong password above was already the first miss: one there and two
    // here make `PAIR_MAX`. The miss for the unknown address does not belong to this account.
    for (let i = 1; i < PAIR_MAX; i++) await post({ email: who.email, senha: 'nao-e-esta' });
    const locked = await post({ email: who.email, senha: who.password });
    assert.equal(locked.statusCode, 429);
    assert.match(locked.body, /Muitas tentativas/);
    assert.deepEqual(requestsOf(who.email), []);
  });

  test('an empty form is refused with the form again', async () => {
    const res = await post({ email: '', senha: '' });
    // Missing fields are a 400, set apart from the 403 for details that were filled in but do not
    // match.
    assert.equal(res.statusCode, 400);
    assert.match(res.body, /Informe o e-mail e a senha/);
  });
});
