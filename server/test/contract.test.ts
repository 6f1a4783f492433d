/*
 * Holds the endpoint index shared with the app against a hand-written table of exchanges, and then
 * against a running server. The table is compared with the index first, and the later tests walk
 * the index itself, so a wrong entry shows up in the comparison and a missing route in the walk.
 * The remaining tests send cross-origin preflights, near-preflights and body-less reads through
 * `inject`, without opening a socket. One server serves the whole file; the tests keep no other
 * state between them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type EndpointName, endpoints } from '../../src/services/endpoints';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer({ testControls: true });
});
after(() => server.close());

/** The clinic server's exchanges as the app's screens make them: method, path after the service root, URL form. */
const EXCHANGES: readonly [string, string, string][] = [
  ['POST', 'Users/login', 'anonymous'],
  ['GET', 'Users/logout', 'authenticated'],
  ['POST', 'pessoas/recuperarSenha', 'anonymous'],
  ['POST', 'Users/reset-password', 'authenticated'],
  ['POST', 'pessoas/validarCriacaoUsuario', 'anonymous'],
  ['POST', 'pessoas/criarLogin', 'anonymous'],
  ['GET', 'pais/getEnderecoCompletoPorCEP', 'anonymous'],
  ['GET', 'textoPadraos/obterTermoAceite', 'anonymous'],
  ['GET', 'pessoaProtocolos/meusProtocolos', 'authenticated'],
  ['POST', 'pessoaPacientes/registrarCodigoPaciente', 'authenticated'],
  ['GET', 'agendamentos/meusAgendamentos', 'authenticated'],
  ['GET', 'enumerados/tipoExame', 'authenticated'],
  ['GET', 'enumerados/periodoAgendamento', 'authenticated'],
  ['POST', 'agendamentos', 'authenticated'],
  ['GET', 'enumerados/obterPeriodoContato', 'authenticated'],
  ['POST', 'contatos', 'authenticated'],
  ['GET', 'examePreparos/obterPreparoExame', 'authenticated'],
  ['GET', 'enumerados/alergiaAlimentar', 'authenticated'],
  ['GET', 'enumerados/alergiaMedicamento', 'authenticated'],
  ['GET', 'enumerados/historicoFamiliar', 'authenticated'],
  ['GET', 'pessoas/obterMeuCadastro', 'authenticated'],
  ['PATCH', 'pessoas', 'authenticated'],
  ['GET', 'dicas/obterDicas', 'authenticated'],
  ['GET', 'containers/imagens/download/', 'anonymous'],
  ['GET', 'controleVacinas/obterVacinas', 'authenticated'],
  ['POST', 'pessoas/solicitarExclusao', 'authenticated'],
];

// Both sides are sorted by their joined text, such as "GET,Users/logout,authenticated", so the
// order of declaration does not matter. An extra, missing or repeated entry on either side still
// fails, because the lists are compared whole.
test("the shared endpoint index names exactly the clinic's exchanges", () => {
  // Reduces each entry to the same three values as a row of the table; the endpoint's name in the
  // index takes no part in the comparison.
  const indexed = Object.values(endpoints).map((e) => [e.method, e.path, e.form]);
  assert.deepEqual(
    [...indexed].sort((a, b) => a.join().localeCompare(b.join())),
    [...EXCHANGES].map((e) => [...e]).sort((a, b) => a.join().localeCompare(b.join())),
  );
});

test('the server has a route at every indexed method and path', () => {
  for (const [name, e] of Object.entries(endpoints) as [EndpointName, (typeof endpoints)[EndpointName]][]) {
    // `hasRoute` looks for the pattern a route was registered with, not for a URL it would match.
    // The image path ends in a slash and takes a file name, so its pattern is
    // `/api/containers/imagens/download/:name`.
    const url = `/api/${e.path}${name === 'imagemDownload' ? ':name' : ''}`;
    assert.ok(server.app.hasRoute({ method: e.method, url }), `${e.method} ${url}`);
  }
});

test('preflight requests of a browser on another origin are allowed for every endpoint', async () => {
  for (const e of Object.values(endpoints)) {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: `/api/${e.path}`,
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': e.method,
        'access-control-request-headers': 'content-type,accept',
      },
    });
    assert.equal(res.statusCode, 204, e.path);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    // The header lists several methods, so the endpoint's own method need only occur somewhere in
    // it.
    assert.match(String(res.headers['access-control-allow-methods']), new RegExp(e.method));
    assert.match(String(res.headers['access-control-allow-headers']), /Content-Type/i);
    // The request id a repeated sending carries (the app's own origin needs no preflight; others do).
    assert.match(String(res.headers['access-control-allow-headers']), /Idempotency-Key/i);
    // Browsers refuse a credentialed answer whose allowed origin is `*`, so the two headers must
    // not appear together.
    assert.equal(res.headers['access-control-allow-credentials'], undefined);
  }
});

test('a preflight answer is short, cached for ten minutes, the same for every origin, and never stored', async () => {
  const res = await server.app.inject({
    method: 'OPTIONS',
    url: '/api/pessoas/obterMeuCadastro',
    headers: { origin: 'https://outra.example', 'access-control-request-method': 'GET' },
  });
  assert.equal(res.statusCode, 204);
  assert.equal(res.body, '');
  // A 204 has no body, and the explicit zero length is part of what is pinned here.
  assert.equal(res.headers['content-length'], '0');
  assert.equal(res.headers['access-control-allow-methods'], 'GET, POST, PATCH, OPTIONS');
  assert.equal(res.headers['access-control-allow-headers'], 'Content-Type, Accept, Idempotency-Key');
  // The value is in seconds: 600 is ten minutes.
  assert.equal(res.headers['access-control-max-age'], '600');
  // The answer does not depend on the origin, so it must not tell caches to keep one copy per
  // origin.
  assert.equal(res.headers.vary, undefined);
  assert.equal(res.headers['cache-control'], 'no-store');
  assert.equal(res.headers['x-content-type-options'], 'nosniff');
});

/**
 * A preflight needs both `Origin` and `Access-Control-Request-Method`; each row leaves out at
 * least one of them.
 */
const notPreflights: [string, Record<string, string>][] = [
  ['no Origin', { 'access-control-request-method': 'GET' }],
  ['no requested method', { origin: 'https://outra.example' }],
  ['neither', {}],
];
for (const [what, headers] of notPreflights) {
  test(`an OPTIONS request with ${what} is refused as no preflight, before the token check`, async () => {
    // The path needs a session and no token is sent, so a 400 here instead of a 401 shows which
    // check runs first.
    const res = await server.app.inject({ method: 'OPTIONS', url: '/api/pessoas/obterMeuCadastro', headers });
    assert.equal(res.statusCode, 400);
    assert.equal(res.body, 'Invalid Preflight Request');
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    assert.equal(res.headers['access-control-allow-methods'], undefined);
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  });
}

test('a preflight outside the service root is given no cross-origin rights', async () => {
  const res = await server.app.inject({
    method: 'OPTIONS',
    url: '/documentos/termo-de-uso.pdf',
    headers: { origin: 'https://outra.example', 'access-control-request-method': 'GET' },
  });
  // The exact status is left open; what matters is that it is not the 204 of a granted preflight
  // and that the two headers below are absent.
  assert.notEqual(res.statusCode, 204);
  assert.equal(res.headers['access-control-allow-origin'], undefined);
  assert.equal(res.headers['access-control-allow-methods'], undefined);
});

test('reads sent with the JSON headers the app adds, and no body, are answered', async () => {
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/Users/login',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    payload: '{"email":"maria@exemplo.com.br","password":"velmora123","realm":"appVelmora"}',
  });
  // The `id` of the sign-in answer is the session token, passed on as `access_token` in the query.
  const token = login.json().id;
  for (const url of [
    `/api/agendamentos/meusAgendamentos?access_token=${token}`,
    '/api/textoPadraos/obterTermoAceite?aplicativoId=appVelmora',
  ]) {
    // `inject` sends a GET when no method is given. One URL carries a token and the other is
    // anonymous, so both kinds of read are covered.
    const res = await server.app.inject({
      url,
      headers: { accept: 'application/json', 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 200, url);
    assert.equal(res.json().error, undefined);
  }
});
