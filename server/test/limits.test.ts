/*
 * Drives the attempt limits through real requests, with a clock the tests move by hand and a
 * client address chosen per request. The shared server keeps its counters from one test to the
 * next, so each test on it first steps the clock two windows forward. A table of exchanges
 * supplies the requests and one loop runs the same four tests on each entry. The later blocks
 * cover parallel sign-ins, sign-up, and the limit on a pair of account and address, the last on
 * servers of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type EndpointName, endpoints } from '../../src/services/endpoints';
import { DEFAULT_RULES, type RuleName } from '../src/attemptLimits';
import { cpfWith, JOAO, MARIA, signIn, startServer, type TestServer, urlOf } from './helpers';

/**
 * The four exchanges where guessing pays, each driven the same way: misses
 * against one target until it locks, the right answer refused while locked
 * and accepted once the window has passed, another target untouched, and
 * one client address walking through many targets.
 */

let now = 0;
/**
 * The server is handed this function and not a number, so changing the variable moves time for its
 * limits at once.
 */
const clock = () => now;
/**
 * Low enough to reach in a few requests. That is also why the tests aimed at a target send each
 * miss from a new address: from a single one, the address limit would answer first.
 */
const ADDRESS_MAX = 4;
/**
 * Taken from the sign-in rule but used for all four exchanges, so the test of the exact expiry
 * relies on the other targets having a window of the same length.
 */
const WINDOW = DEFAULT_RULES.loginAccount.windowMs;

let server: TestServer;
let tokens: { maria: string; joao: string };
before(async () => {
  // Only the address rules are made smaller; the limits per target keep their defaults, from which
  // the tests read how many misses to send.
  const small = { max: ADDRESS_MAX, windowMs: WINDOW };
  server = await startServer({
    attemptLimits: {
      now: clock,
      rules: { loginAddress: small, recoveryAddress: small, protocolAddress: small, signUpAddress: small },
    },
  });
  tokens = { maria: await signIn(server.app, MARIA), joao: await signIn(server.app, JOAO) };
});
after(() => server.close());

let nextAddress = 1;
/** A client address no other test has used. */
const freshAddress = () => `10.0.${Math.floor(nextAddress / 250)}.${(nextAddress++ % 250) + 1}`;

function send(name: EndpointName, body: unknown, address: string, token?: string) {
  return server.app.inject({
    method: endpoints[name].method,
    url: urlOf(name, token),
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
    remoteAddress: address,
  });
}

/**
 * Starts at nine digits, the length cpfWith is given here, so the number needs no padding with
 * zeros.
 */
let unusedCpf = 100_000_000;
/** A CPF with valid check digits that no test has sent before. */
const freshCpf = () => cpfWith(String(unusedCpf++));
/**
 * The default e-mail is built from the CPF's digits, so a new CPF brings a new e-mail with it and
 * two sign-up bodies do not meet on that value by accident.
 */
const signUpBody = (nrCPF: string, email = `n${nrCPF.replace(/\D/g, '')}@exemplo.com.br`) => ({
  pessoa: { nomeCompleto: 'Nova Pessoa', email, nrCPF, genero: 'Feminino', telefone: '' },
  user: { realm: 'appVelmora', username: '', email: '', emailVerified: true },
});

/**
 * One row of the table below. The target names the rule whose max sets the number of misses, and
 * message must match the refusal's text, which differs from exchange to exchange.
 */
interface Exchange {
  label: string;
  target: RuleName;
  message: RegExp;
  /** A fresh target for the test at hand (an account, a patient, a CPF). */
  setup(): Promise<Target>;
}
/**
 * Each request takes its client address from the test, which thereby picks the limit it loads: a
 * new address per call puts the load on the target, a fixed one puts it on the address.
 */
interface Target {
  /** A miss against the target; `i` varies the guess. */
  miss(i: number, address: string): ReturnType<typeof send>;
  /** The right answer for the target: refused while it is locked. */
  hit(address: string): ReturnType<typeof send>;
  hitStatus: number;
  /** The right answer of another target, from the same address. */
  other(address: string): ReturnType<typeof send>;
  /** A miss against the i-th of many targets, for the address limit. */
  missAt(i: number, address: string): ReturnType<typeof send>;
}

const exchanges: Exchange[] = [
  {
    label: 'Users/login',
    target: 'loginAccount',
    message: /Muitas tentativas de acesso/,
    async setup() {
      return {
        // Any spelling of the address is the same account.
        miss: (i, address) =>
          send('login', { email: i % 2 ? ` ${MARIA.email.toUpperCase()}` : MARIA.email, password: `x${i}` }, address),
        hit: (address) => send('login', { email: MARIA.email, password: MARIA.password, realm: 'appVelmora' }, address),
        hitStatus: 200,
        // Joao's real credentials, so this sign-in succeeds unless a limit stops it.
        other: (address) => send('login', { email: JOAO.email, password: JOAO.password }, address),
        // The e-mail changes with i, so no account gathers more than one miss and only the address
        // adds up.
        missAt: (i, address) => send('login', { email: `ninguem${i}@exemplo.com.br`, password: 'x' }, address),
      };
    },
  },
  {
    label: 'pessoas/recuperarSenha',
    target: 'recoveryAccount',
    message: /Muitas tentativas de recuperação/,
    async setup() {
      return {
        // The account stays Maria's while the CPF is wrong in a new way each time: i = 0 starts
        // from the nine digits 987651000.
        miss: (i, address) =>
          send('recuperarSenha', { email: MARIA.email, nrCPF: cpfWith(`98765${1000 + i}`) }, address),
        hit: (address) => send('recuperarSenha', { email: MARIA.email, nrCPF: MARIA.cpf }, address),
        hitStatus: 200,
        other: (address) => send('recuperarSenha', { email: JOAO.email, nrCPF: JOAO.cpf }, address),
        // The mirror of miss: the CPF is a real one and the e-mail is wrong.
        missAt: (i, address) => send('recuperarSenha', { email: `x${i}@exemplo.com.br`, nrCPF: MARIA.cpf }, address),
      };
    },
  },
  {
    label: 'pessoaPacientes/registrarCodigoPaciente',
    target: 'protocolPatient',
    message: /Muitas tentativas de registrar protocolos/,
    async setup() {
      const code = (codigoPacientePosto: string) => ({ codigoPacientePosto });
      return {
        // The token decides which patient is charged, so Joao can be locked from any number of
        // addresses.
        miss: (i, address) => send('registrarCodigoPaciente', code(`99${10000 + i}`), address, tokens.joao),
        // The patients' own protocols: registering one again is no guess.
        hit: (address) => send('registrarCodigoPaciente', code('8800201'), address, tokens.joao),
        hitStatus: 200,
        other: (address) => send('registrarCodigoPaciente', code('8800101'), address, tokens.maria),
        // Alternates the patients, so the four guesses put two on each and the address reaches its
        // limit well before a patient does.
        missAt: (i, address) =>
          send('registrarCodigoPaciente', code(`88${10000 + i}`), address, i % 2 ? tokens.joao : tokens.maria),
      };
    },
  },
  {
    label: 'pessoas/validarCriacaoUsuario',
    target: 'signUpTarget',
    message: /Muitas tentativas de cadastro/,
    // The CPF is drawn once per setup: miss and hit share it within a test, and the next test gets
    // another.
    async setup() {
      const cpf = freshCpf();
      return {
        // Whatever the answer: each check tells whether the CPF has an account.
        miss: (_i, address) => send('validarCriacaoUsuario', signUpBody(cpf), address),
        // The same request as miss. Nothing in it is right or wrong, so only the count decides
        // whether it is answered or refused.
        hit: (address) => send('validarCriacaoUsuario', signUpBody(cpf), address),
        hitStatus: 200,
        other: (address) => send('validarCriacaoUsuario', signUpBody(freshCpf()), address),
        missAt: (_i, address) => send('validarCriacaoUsuario', signUpBody(freshCpf()), address),
      };
    },
  },
];

for (const exchange of exchanges) {
  // Read from the defaults, so the burst follows when a limit is changed there.
  const max = DEFAULT_RULES[exchange.target].max;

  describe(exchange.label, () => {
    // The protocol exchange locks a patient: the tests of the other patient must not inherit it.
    const target = async () => {
      // More than a full window, so whatever the previous test counted has lapsed, even what it
      // counted last.
      now += 2 * WINDOW;
      return exchange.setup();
    };

    test(`a burst of ${max} misses locks the target, even against the right answer, with a 429 refusal`, async () => {
      const t = await target();
      for (let i = 0; i < max; i++) {
        const res = await t.miss(i, freshAddress());
        // A miss is answered differently by each exchange (a sign-up check even gives 200), so
        // anything from 200 up to 428 counts as not locked.
        assert.ok(res.statusCode < 429 && res.statusCode >= 200, `attempt ${i + 1}: ${res.statusCode}`);
      }
      // Sent from a new address, so this 429 can only come from the target's own limit.
      const locked = await t.hit(freshAddress());
      assert.equal(locked.statusCode, 429, locked.body);
      const { error, ...rest } = locked.json();
      // The body holds error and no other member.
      assert.deepEqual(rest, {});
      assert.equal(error.statusCode, 429);
      assert.equal(error.name, 'Error');
      assert.equal(error.code, 'TOO_MANY_ATTEMPTS');
      assert.match(error.message, exchange.message);
      assert.ok(Number(locked.headers['retry-after']) > 0);
      // The app reads the refusal from another origin in development.
      assert.equal(locked.headers['access-control-allow-origin'], '*');
    });

    test('the right answer works again once the window has passed', async () => {
      const t = await target();
      for (let i = 0; i < max; i++) await t.miss(i, freshAddress());
      // The clock stood still during the misses, so they all count from one moment: at WINDOW - 1
      // the target is locked, at WINDOW it is open. The refused hit in between must not start the
      // window again, or the last one would fail.
      now += WINDOW - 1;
      assert.equal((await t.hit(freshAddress())).statusCode, 429);
      now += 1;
      assert.equal((await t.hit(freshAddress())).statusCode, t.hitStatus);
    });

    test("one target's misses never lock another", async () => {
      const t = await target();
      // The same address sends both the refused hit and the accepted other, so the difference lies
      // in the target alone.
      const address = freshAddress();
      for (let i = 0; i < max; i++) await t.miss(i, freshAddress());
      assert.equal((await t.hit(address)).statusCode, 429);
      assert.equal((await t.other(address)).statusCode < 400, true);
    });

    test(`one address trying ${ADDRESS_MAX} targets is refused a further one; other addresses are not`, async () => {
      const t = await target();
      const address = freshAddress();
      // ADDRESS_MAX guesses get an answer; the next request from this address is refused although
      // it is a right one, and the same request from a new address passes.
      for (let i = 0; i < ADDRESS_MAX; i++) assert.ok((await t.missAt(i, address)).statusCode < 429);
      assert.equal((await t.other(address)).statusCode, 429);
      assert.ok((await t.other(freshAddress())).statusCode < 400);
    });
  });
}

describe('guesses in parallel', () => {
  test('sign-in attempts sent at once are counted before any password is checked', async () => {
    now += 2 * WINDOW;
    const max = DEFAULT_RULES.loginAccount.max;
    const answers = await Promise.all(
      Array.from({ length: max + 5 }, (_, i) =>
        send('login', { email: MARIA.email, password: `x${i}` }, `10.9.${Math.floor(i / 4)}.${i % 4}`),
      ),
    );
    const codes = answers.map((res) => res.statusCode);
    // The counted ones are refused as misses, or turned away by the bounded hash queue: never let through.
    assert.equal(codes.filter((code) => code === 429).length, 5);
    // Compared with an empty list rather than by length, so a failure prints the unexpected codes.
    assert.deepEqual(
      codes.filter((code) => code !== 429 && code !== 401 && code !== 503),
      [],
    );
  });
});

describe('sign-up', () => {
  test('creating the account counts against its CPF too', async () => {
    now += 2 * WINDOW;
    const cpf = freshCpf();
    // Checks alone use up the CPF's allowance, so the creation that follows is refused without a
    // single earlier creation.
    for (let i = 0; i < DEFAULT_RULES.signUpTarget.max; i++)
      await send('validarCriacaoUsuario', signUpBody(cpf), freshAddress());
    const body = signUpBody(cpf);
    const res = await send(
      'criarLogin',
      { ...body, user: { ...body.user, email: body.pessoa.email, password: 'segredo-forte' } },
      freshAddress(),
    );
    assert.equal(res.statusCode, 429);
    // Looks in the table itself by the CPF's bare digits: a refusal must not leave a person
    // behind.
    const stored = server.peek
      .prepare('SELECT COUNT(*) AS n FROM pessoa WHERE cpfDigitos = ?')
      .get(cpf.replace(/\D/g, ''));
    assert.deepEqual(stored, { n: 0 });
  });

  test('a CPF with wrong check digits is refused without counting', async () => {
    now += 2 * WINDOW;
    const address = freshAddress();
    // Two more than the address limit allows. If these refusals counted, the last of them and the
    // valid CPF after them would get a 429, which carries no permiteCadastro.
    for (let i = 0; i < ADDRESS_MAX + 2; i++) {
      const res = await send('validarCriacaoUsuario', signUpBody('123.456.789-00'), address);
      assert.equal(res.json().permiteCadastro, false);
    }
    assert.equal((await send('validarCriacaoUsuario', signUpBody(freshCpf()), address)).json().permiteCadastro, true);
  });
});

describe('a stranger cannot lock a patient out cheaply', () => {
  type App = TestServer['app'];
  // Like send above, but takes the app, because each of these tests starts a server of its own.
  const sendTo = (app: App, name: EndpointName, body: unknown, address: string) =>
    app.inject({
      method: endpoints[name].method,
      url: urlOf(name),
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
      remoteAddress: address,
    });
  type Answer = ReturnType<typeof sendTo>;
  // Label, rule, a miss and the right answer. The requests take the app as an argument since no
  // server exists yet when the table is built.
  const pairs: [
    string,
    RuleName,
    (app: App, address: string, i: number) => Answer,
    (app: App, address: string) => Answer,
  ][] = [
    [
      'sign-in',
      'loginPair',
      (app, address, i) => sendTo(app, 'login', { email: MARIA.email, password: `errada${i}` }, address),
      (app, address) => sendTo(app, 'login', { email: MARIA.email, password: MARIA.password }, address),
    ],
    [
      'recovery',
      'recoveryPair',
      (app, address, i) =>
        sendTo(app, 'recuperarSenha', { email: MARIA.email, nrCPF: cpfWith(`55566${1000 + i}`) }, address),
      (app, address) => sendTo(app, 'recuperarSenha', { email: MARIA.email, nrCPF: MARIA.cpf }, address),
    ],
  ];
  for (const [label, rule, miss, hit] of pairs) {
    test(`${label}: misses from one address lock that address only; the patient elsewhere gets in`, async () => {
      // The default rules: the address limits of the other tests here are smaller than a pair's.
      const own = await startServer();
      try {
        const stranger = '10.20.0.1';
        // Uses up the pair's limit from one address. The right answer is then refused there and
        // accepted from another address, which also requires the account's own limit to be higher
        // than the pair's.
        for (let i = 0; i < DEFAULT_RULES[rule].max; i++)
          assert.ok((await miss(own.app, stranger, i)).statusCode < 429);
        assert.equal((await hit(own.app, stranger)).statusCode, 429);
        assert.equal((await hit(own.app, '10.20.0.2')).statusCode, 200);
      } finally {
        await own.close();
      }
    });
  }
});
