/*
 * Sends requests with bad tokens, another patient's ids, broken bodies and random JSON to one
 * server, and checks the answers and the stored rows. The endpoint index drives most loops, so an
 * endpoint added there joins the cases by its form and method. The usual path is to sign in, take
 * a snapshot of the database, send the requests and compare the snapshot again. All tests share
 * one server and its database, so what one stores is still there for the next, and each test signs
 * in afresh instead of reusing a token.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import fc from 'fast-check';
import { type EndpointName, endpoints } from '../../src/services/endpoints';
import { call, cpfWith, JOAO, MARIA, signIn, startServer, type TestServer, urlOf } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer({ testControls: true });
});
after(() => server.close());

const names = Object.keys(endpoints) as EndpointName[];
const authenticated = names.filter((n) => endpoints[n].form === 'authenticated');
const withBody = names.filter((n) => endpoints[n].method !== 'GET');

/** A body each endpoint accepts, so a refusal can only come from what a case changes. */
function validBody(name: EndpointName): Record<string, unknown> | undefined {
  // Ids are read from the database instead of being written here. The three lookups run on every
  // call, whatever the name, so a missing tipo makes validBody throw for all endpoints.
  const firstOf = (tipo: string) =>
    (server.peek.prepare('SELECT id FROM enumerado WHERE tipo = ? ORDER BY ordem LIMIT 1').get(tipo) as { id: number })
      .id;
  const now = new Date().toISOString();
  // Shared by both registration bodies. The email changes with the clock, while the CPF is the
  // same on every call.
  const pessoa = {
    nomeCompleto: 'Teste',
    dataNascimento: now,
    telefone: '',
    email: `t${Date.now()}@exemplo.com.br`,
    genero: 'Feminino',
    nrCPF: cpfWith('123123123'),
  };
  // An endpoint without an entry gives undefined, which request turns into no payload and no
  // content type.
  const bodies: Partial<Record<EndpointName, Record<string, unknown>>> = {
    login: { email: MARIA.email, password: MARIA.password, realm: 'appVelmora' },
    recuperarSenha: { realm: 'appVelmora', nrCPF: MARIA.cpf, email: MARIA.email },
    resetPassword: { newPassword: MARIA.password },
    validarCriacaoUsuario: { pessoa, user: { realm: 'appVelmora', username: '', email: '', emailVerified: true } },
    criarLogin: {
      pessoa,
      user: { realm: 'appVelmora', username: 'Teste', email: pessoa.email, emailVerified: true, password: 'xxxxxxxx' },
    },
    registrarCodigoPaciente: { codigoPacientePosto: '5550123' },
    agendamentos: {
      dataCriacao: now,
      dataDesejada: now,
      periodoDesejado: firstOf('periodoAgendamento'),
      tipoExameId: firstOf('tipoExame'),
      status: 'SL',
      excluido: false,
    },
    contatos: { periodoDesejado: [firstOf('periodoContato')], status: 'SL', dataCriacao: now, dataDesejada: now },
    atualizarPessoa: { telefone: '(11)987654321' },
  };
  return bodies[name];
}

/**
 * The query is added as given, so a case controls exactly how the token appears. Passing undefined
 * as the body does not mean no body: the default parameter applies and validBody is used, so only
 * endpoints without an entry there are sent nothing.
 */
function request(name: EndpointName, query: string, body = validBody(name), headers: Record<string, string> = {}) {
  const endpoint = endpoints[name];
  // This endpoint takes a file name at the end of its path.
  const suffix = name === 'imagemDownload' ? 'sono-feed.png' : '';
  return server.app.inject({
    method: endpoint.method,
    url: `${urlOf(name, undefined, suffix)}${query}`,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** Every table but the sessions, row by row: what a refused request must leave alone. */
function snapshot(): string {
  // Table names come from the schema, so a new table is covered at once. Sessions are left out
  // because some tests sign in between two snapshots, which would make them differ.
  const tables = server.peek
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sessao' ORDER BY name")
    .all() as { name: string }[];
  // The fixed order of tables and rows makes two snapshots of the same data equal as text.
  // Ordering by rowid needs tables that have one, so a table declared WITHOUT ROWID would make
  // this query fail.
  return JSON.stringify(
    tables.map(({ name }) => [name, server.peek.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
  );
}

/**
 * Lists and null are told apart first, because typeof calls both of them object.
 */
const kindOf = (value: unknown) => (Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value);

/** Values of every other JSON kind; an identifier given as text is accepted, so text is not wrong for a number. */
function wrongValuesFor(value: unknown): unknown[] {
  // For the number 7 this leaves true, the list and the object: 12345 is the same kind and text is
  // the exception. For a text value it leaves 12345, true, the list and the object.
  return [12345, 'texto', true, ['lista'], { objeto: true }].filter(
    (wrong) => kindOf(wrong) !== kindOf(value) && !(kindOf(value) === 'number' && kindOf(wrong) === 'string'),
  );
}

/**
 * A fresh sign-in and one read show that the server still works after a round of bad requests. It
 * uses Maria because those rounds act as other accounts.
 */
async function stillAnswers() {
  const token = await signIn(server.app, MARIA);
  assert.equal((await call(server.app, 'meusProtocolos', { token })).statusCode, 200);
}

describe('authorisation matrix', () => {
  test('the index has the authenticated endpoints this matrix covers', () => {
    // A fixed count, so that a new authenticated endpoint is noticed here, and so that the loops
    // below cannot pass on an empty list. Change it together with the index.
    assert.equal(authenticated.length, 19);
  });

  // Each case is a function because this table is built while the tests are being declared, before
  // the server has started. It is called inside the test and returns the whole query string,
  // question mark included.
  const tokenCases: [string, () => Promise<string>][] = [
    ['no token', async () => ''],
    ['empty token', async () => '?access_token='],
    ['malformed token', async () => '?access_token=abc'],
    ['SQL in the token', async () => `?access_token=${encodeURIComponent("' OR '1'='1")}`],
    ['well-formed unknown token', async () => `?access_token=${randomBytes(32).toString('base64url')}`],
    [
      'token given twice',
      async () => {
        // The token is valid and both copies are equal, so the refusal can only come from the
        // repetition.
        const t = await signIn(server.app, MARIA);
        return `?access_token=${t}&access_token=${t}`;
      },
    ],
    [
      'signed-out token',
      async () => {
        // The token worked until the logout, so this checks that signing out ends it on the
        // server.
        const t = await signIn(server.app, MARIA);
        await call(server.app, 'logout', { token: t });
        return `?access_token=${t}`;
      },
    ],
    [
      'expired token',
      async () => {
        // The token is issued first and expired afterwards, so it was a real one and not merely
        // unknown.
        const t = await signIn(server.app, MARIA);
        await server.app.inject({ method: 'POST', url: '/__test/expire-tokens' });
        return `?access_token=${t}`;
      },
    ],
  ];

  for (const [label, makeQuery] of tokenCases) {
    test(`${label}: every authenticated endpoint refuses with a Portuguese error`, async () => {
      const query = await makeQuery();
      // Taken after makeQuery, so that whatever preparing the token stores is not blamed on the
      // refused requests.
      const before = snapshot();
      for (const name of authenticated) {
        const res = await request(name, query);
        assert.equal(res.statusCode, 401, name);
        // A refusal needs this header too, or a browser page on another origin could not read the
        // error.
        assert.equal(res.headers['access-control-allow-origin'], '*', name);
        // Nothing may stand beside error, so a refusal cannot carry data along with it.
        const { error, ...rest } = res.json();
        assert.deepEqual(rest, {}, name);
        assert.equal(error.statusCode, 401);
        assert.equal(error.name, 'Error');
        assert.match(error.message, /Acesso não autorizado/);
      }
      assert.equal(snapshot(), before);
    });
  }

  test('a token in a header instead of the query is not accepted', async () => {
    const token = await signIn(server.app, MARIA);
    // The undefined body falls back to validBody, which has no entry for this endpoint, so no
    // payload is sent. The token itself is valid, so only its place can cause the 401.
    const res = await request('meusProtocolos', '', undefined, {
      authorization: token,
      cookie: `access_token=${token}`,
    });
    assert.equal(res.statusCode, 401);
  });

  test('anonymous endpoints answer without a token', async () => {
    for (const name of names.filter((n) => endpoints[n].form === 'anonymous')) {
      // Two endpoints need parameters to answer; the address lookup takes its own as JSON text
      // inside a single query parameter.
      const query =
        name === 'enderecoPorCep'
          ? `?parametro=${encodeURIComponent('{"cep":"01001-000","locale":"pt-br"}')}`
          : name === 'termoAceite'
            ? '?aplicativoId=appVelmora'
            : '';
      const res = await request(name, query);
      assert.ok(res.statusCode < 400, `${name}: ${res.statusCode} ${res.body}`);
    }
  });
});

describe('one patient never reaches another', () => {
  test("Joao's reads hold nothing of Maria's", async () => {
    const maria = await signIn(server.app, MARIA);
    const joao = await signIn(server.app, JOAO);
    const mariaRecord = (await call(server.app, 'meuCadastro', { token: maria })).json();
    const mariaProtocols = (await call(server.app, 'meusProtocolos', { token: maria })).json() as {
      protocolo: string;
      linkDocumento?: string;
    }[];
    const mariaRequests = (await call(server.app, 'meusAgendamentos', { token: maria })).json() as { id: number }[];
    // Without this, empty lists for Maria would let the checks below pass with nothing to compare.
    assert.ok(mariaProtocols.length > 0 && mariaRequests.length > 0);

    // The reads run at the same time, so logout is left out: it would end Joao's session while
    // others still use it.
    const answers = await Promise.all(
      authenticated
        .filter((n) => endpoints[n].method === 'GET' && n !== 'logout')
        .map(async (n) => (await call(server.app, n, { token: joao })).body),
    );
    // The raw bodies are searched as one text, so a value is found under any member name and at
    // any depth.
    const everything = answers.join('\n');
    for (const secret of [
      MARIA.nome,
      MARIA.cpf,
      MARIA.email,
      mariaRecord.telefone,
      ...mariaProtocols.map((p) => p.protocolo),
    ]) {
      assert.ok(!everything.includes(secret), secret);
    }
    // The link is optional, and searching for undefined would look for that word instead.
    for (const p of mariaProtocols) if (p.linkDocumento) assert.ok(!everything.includes(p.linkDocumento));
    const joaoRequests = (await call(server.app, 'meusAgendamentos', { token: joao })).json() as { id: number }[];
    // Ids are compared as well as text, since a bare number could turn up in the joined answers by
    // chance.
    assert.ok(joaoRequests.every((r) => !mariaRequests.some((m) => m.id === r.id)));
    assert.notEqual((await call(server.app, 'meuCadastro', { token: joao })).json().id, mariaRecord.id);
  });

  test("Joao's writes never change Maria's rows", async () => {
    const joao = await signIn(server.app, JOAO);
    // Reads straight from the database, so a change shows even if no endpoint would return it. The
    // person's id leads to the rows in the other four tables.
    const mariaRows = () => {
      const id = (
        server.peek.prepare('SELECT id FROM pessoa WHERE cpfDigitos = ?').get('12345678909') as { id: number }
      ).id;
      return JSON.stringify([
        server.peek.prepare('SELECT * FROM pessoa WHERE id = ?').all(id),
        server.peek.prepare('SELECT * FROM usuario WHERE pessoaId = ?').all(id),
        server.peek.prepare('SELECT * FROM protocolo WHERE pessoaId = ?').all(id),
        server.peek.prepare('SELECT * FROM agendamento WHERE pessoaId = ?').all(id),
        server.peek.prepare('SELECT * FROM contato WHERE pessoaId = ?').all(id),
      ]);
    };
    const before = mariaRows();
    const mariaId = (
      server.peek.prepare('SELECT id FROM pessoa WHERE cpfDigitos = ?').get('12345678909') as { id: number }
    ).id;
    // Each endpoint is called twice: with an ordinary body, then with Maria's person id added
    // under three names an endpoint might wrongly trust over the token. The status is not checked,
    // because refusing or ignoring the extra ids are both fine as long as her rows stay the same.
    for (const name of withBody.filter((n) => endpoints[n].form === 'authenticated')) {
      await call(server.app, name, { token: joao, body: validBody(name) });
      await call(server.app, name, {
        token: joao,
        body: { ...validBody(name), id: mariaId, pessoaId: mariaId, userId: mariaId },
      });
    }
    await call(server.app, 'registrarCodigoPaciente', { token: joao, body: { codigoPacientePosto: '8800101' } });
    assert.equal(mariaRows(), before);
    // Her password must still be accepted after the writes above.
    await signIn(server.app, MARIA);
  });
});

describe('bodies that are not what an endpoint expects', () => {
  // 300 * 1024 letters plus 12 characters of JSON around them make 307212 bytes.
  const huge = JSON.stringify({ texto: 'x'.repeat(300 * 1024) });
  // Label, raw payload, content type and expected status. The first payload lacks its closing
  // brace. The form is refused for its content type with 415, while plain text is refused as a bad
  // request with 400.
  const cases: [string, string, string, number][] = [
    ['malformed JSON', '{"email": "maria@exemplo.com.br", "password": "velmora123"', 'application/json', 400],
    ['an empty body', '', 'application/json', 400],
    ['a list', '[{"email":"maria@exemplo.com.br"}]', 'application/json', 400],
    ['JSON null', 'null', 'application/json', 400],
    ['a bare string', '"velmora123"', 'application/json', 400],
    ['a number', '42', 'application/json', 400],
    ['a prototype-poisoning object', '{"__proto__":{"admin":true},"email":"a"}', 'application/json', 400],
    ['a body over the size limit', huge, 'application/json', 413],
    ['plain text', 'email=maria', 'text/plain', 400],
    ['a form', 'email=maria', 'application/x-www-form-urlencoded', 415],
  ];

  for (const [label, payload, type, status] of cases) {
    test(`${label}: refused by every endpoint with a body, nothing changes`, async () => {
      // A valid token, so that a refusal comes from the body and not from the sign-in.
      const token = await signIn(server.app, JOAO);
      const before = snapshot();
      for (const name of withBody) {
        // Injected directly because the payload must arrive exactly as written, even when it is
        // not JSON.
        const res = await server.app.inject({
          method: endpoints[name].method,
          url: urlOf(name, endpoints[name].form === 'authenticated' ? token : undefined),
          headers: { 'content-type': type },
          payload,
        });
        assert.equal(res.statusCode, status, `${name}: ${res.body}`);
        assert.ok(res.json().error.message, name);
      }
      assert.equal(snapshot(), before);
      await stillAnswers();
    });
  }

  test('members of the wrong type are refused by every endpoint with a body', async () => {
    const token = await signIn(server.app, JOAO);
    const before = snapshot();
    for (const name of withBody) {
      // An endpoint without a sample body gets no variants and is passed over here.
      const body = validBody(name) ?? {};
      // Top-level members, and the members of nested records (the registration's pessoa and user).
      const variants: [string, Record<string, unknown>][] = [];
      for (const [key, value] of Object.entries(body)) {
        // One member is replaced at a time, so a refusal points to that member. A text such as
        // codigoPacientePosto gives four variants: a number, true, a list and an object.
        for (const wrong of wrongValuesFor(value))
          variants.push([`${key}=${JSON.stringify(wrong)}`, { ...body, [key]: wrong }]);
        // Only records are opened one level deeper; a list is replaced as a whole.
        if (kindOf(value) !== 'object') continue;
        for (const [inner, innerValue] of Object.entries(value as Record<string, unknown>)) {
          for (const wrong of wrongValuesFor(innerValue)) {
            variants.push([
              `${key}.${inner}=${JSON.stringify(wrong)}`,
              { ...body, [key]: { ...(value as object), [inner]: wrong } },
            ]);
          }
        }
      }
      for (const [label, variant] of variants) {
        const res = await call(server.app, name, {
          token: endpoints[name].form === 'authenticated' ? token : undefined,
          body: variant,
        });
        // Any 4xx will do, since endpoints may refuse in different ways; a success or a 5xx fails
        // with the variant in the message.
        assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${name} ${label}: ${res.statusCode}`);
        assert.ok(res.json().error, `${name} ${label}`);
      }
    }
    // One comparison covers all endpoints, so a failure here does not say which of them wrote
    // something.
    assert.equal(snapshot(), before);
  });

  test('arbitrary JSON never makes any endpoint fail on the server side', async () => {
    // A throwaway account: arbitrary bodies may well change its password or record.
    const account = { email: 'fuzz@exemplo.com.br', password: 'fuzz-fuzz' };
    const created = await call(server.app, 'criarLogin', {
      body: {
        pessoa: { nomeCompleto: 'Fuzz', email: account.email, nrCPF: cpfWith('741852963') },
        user: { realm: 'appVelmora', ...account },
      },
    });
    assert.equal(created.statusCode, 200, created.body);
    const token = await signIn(server.app, account);
    for (const name of withBody) {
      // Real member names get bodies past the first checks more often than random ones. The last
      // two names are special on JavaScript objects and could upset code that copies or looks up
      // members.
      const member = fc.constantFrom(
        ...Object.keys(validBody(name) ?? { x: 1 }),
        'pessoa',
        'user',
        'id',
        '__proto__',
        'constructor',
      );
      // Three shapes: any JSON value at all, a flat record with likely names, and the nested
      // pessoa and user of a registration.
      const body = fc.oneof(
        fc.jsonValue(),
        fc.dictionary(member, fc.jsonValue()),
        fc.record({ pessoa: fc.dictionary(member, fc.jsonValue()), user: fc.dictionary(member, fc.jsonValue()) }),
      );
      // Forty bodies per endpoint, sent one after another. When one fails, fast-check looks for a
      // smaller body that still fails and reports it.
      await fc.assert(
        fc.asyncProperty(body, async (value) => {
          const res = await call(server.app, name, {
            token: endpoints[name].form === 'authenticated' ? token : undefined,
            body: value,
          });
          assert.ok(res.statusCode < 500, `${name} ${JSON.stringify(value)} -> ${res.statusCode} ${res.body}`);
          // The answer must parse as JSON and be more than a bare text or number.
          assert.equal(typeof res.json(), 'object');
        }),
        { numRuns: 40 },
      );
    }
    await stillAnswers();
  });
});

describe('SQL-looking text', () => {
  // The texts try to break out of single quotes, of double quotes and of no quotes at all.
  const sql = [
    "Robert'); DROP TABLE pessoa; --",
    "' OR '1'='1",
    '1; DELETE FROM usuario',
    "\"; UPDATE pessoa SET nomeCompleto = 'x' --",
  ];

  test('is stored and read back as plain text', async () => {
    const token = await signIn(server.app, JOAO);
    for (const text of sql) {
      const res = await call(server.app, 'atualizarPessoa', { token, body: { enderecoRua: text, carteirinha: text } });
      assert.equal(res.statusCode, 200);
      // Read back through another endpoint and compared exactly, so escaping or cutting the text
      // would fail too.
      const stored = (await call(server.app, 'meuCadastro', { token })).json();
      assert.equal(stored.enderecoRua, text);
      assert.equal(stored.carteirinha, text);
    }
    // The last text would rename every person if it ran, so Maria keeping her name shows that it
    // did not.
    assert.equal(
      (await call(server.app, 'meuCadastro', { token: await signIn(server.app, MARIA) })).json().nomeCompleto,
      MARIA.nome,
    );
  });

  test('matches nothing where it is used as a key', async () => {
    const before = snapshot();
    for (const text of sql) {
      const login = await call(server.app, 'login', { body: { email: text, password: text, realm: 'appVelmora' } });
      assert.equal(login.statusCode, 401);
      const recovery = await call(server.app, 'recuperarSenha', {
        body: { realm: 'appVelmora', email: text, nrCPF: text },
      });
      // The answer may have any status, but it must not contain the id of an account.
      assert.equal(recovery.json().id, undefined);
      // This sign-in comes after the snapshot and does not disturb it, because sessions are not
      // part of it.
      const token = await signIn(server.app, JOAO);
      const code = await call(server.app, 'registrarCodigoPaciente', { token, body: { codigoPacientePosto: text } });
      // The text is taken as a code that nobody has, hence not found.
      assert.equal(code.statusCode, 404);
      const lookup = await call(server.app, 'enderecoPorCep', {
        query: `parametro=${encodeURIComponent(JSON.stringify({ cep: text, locale: 'pt-br' }))}`,
      });
      assert.equal(lookup.json().retorno, undefined);
    }
    assert.equal(snapshot(), before);
  });
});
