/*
 * Checks what the server gives without a sign-in: the address lookup by postal code, and the
 * privacy and terms documents with the links to them. Lookups go through the shared server with
 * the same query encoding the app uses. The link tests ask for the terms, split the answer into
 * its two addresses and compare them with the port the server listens on, or with a configured
 * public address. Servers with another public address are built separately, and a wrong one must
 * already fail while the server is being built.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildServer } from '../src/app';
import { listeningBase } from '../src/publicAddress';
import { call, listening, startServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/** The query text exactly as the app builds it: compact JSON, percent-encoded as a URI component. */
const parametro = (cep: unknown) => `parametro=${encodeURIComponent(JSON.stringify({ cep, locale: 'pt-br' }))}`;

describe('pais/getEnderecoCompletoPorCEP', () => {
  test("the app's encoding of a postal code is the one the server reads", async () => {
    const res = await call(server.app, 'enderecoPorCep', { query: parametro('01310-100') });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), {
      retorno: {
        cep: '01310-100',
        logradouro: 'Avenida Paulista',
        complemento: 'de 612 a 1510 - lado par',
        bairro: 'Bela Vista',
        localidade: 'São Paulo',
        uf: 'SP',
      },
    });
  });

  // Each row gives the typed text and the code, city and state expected back. Blanks around the
  // code and a missing hyphen are accepted, and the answer carries the hyphen in either case.
  const known: [string, string, string, string][] = [
    ['01310100', '01310-100', 'São Paulo', 'SP'],
    [' 01310-100 ', '01310-100', 'São Paulo', 'SP'],
    ['20040-020', '20040-020', 'Rio de Janeiro', 'RJ'],
    ['20040020', '20040-020', 'Rio de Janeiro', 'RJ'],
    ['70150-900', '70150-900', 'Brasília', 'DF'],
  ];
  for (const [typed, cep, localidade, uf] of known) {
    test(`"${typed}" finds ${cep}`, async () => {
      const { retorno } = (await call(server.app, 'enderecoPorCep', { query: parametro(typed) })).json();
      assert.equal(retorno.cep, cep);
      assert.equal(retorno.localidade, localidade);
      assert.equal(retorno.uf, uf);
      assert.ok(retorno.logradouro.length > 0);
    });
  }

  // A code that is unknown or has the wrong length is an ordinary miss: the answer is an object
  // without retorno. The list has codes of seven and nine digits, and one with the letter O in
  // place of a zero.
  for (const typed of ['99999-999', '01310-10', '013101000', '01310-1000', '0131O-100', '']) {
    test(`"${typed}" answers an object without retorno`, async () => {
      const res = await call(server.app, 'enderecoPorCep', { query: parametro(typed) });
      const answer = res.json();
      assert.equal(typeof answer, 'object');
      assert.equal(answer.retorno, undefined);
    });
  }

  // Here the parameter itself is unusable, which is a 400 with an error and not a miss. "%7Bcep"
  // decodes to "{cep", which is not JSON, and the last row repeats a parameter that would be valid
  // on its own.
  const malformed: [string, string][] = [
    ['no parametro', ''],
    ['parametro that is not JSON', 'parametro=%7Bcep'],
    ['parametro that is a list', `parametro=${encodeURIComponent('["01310-100"]')}`],
    ['cep as a number', parametro(1310100)],
    ['parametro given twice', `${parametro('01310-100')}&${parametro('20040-020')}`],
  ];
  for (const [label, query] of malformed) {
    test(`refused: ${label}`, async () => {
      const res = await call(server.app, 'enderecoPorCep', { query });
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().retorno, undefined);
      assert.ok(res.json().error.message);
    });
  }
});

describe('textoPadraos/obterTermoAceite', () => {
  test('conteudo holds two absolute PDF addresses on this server, privacy policy first', async () => {
    // The server has to be listening before the terms are requested, because the links are built
    // from its real port.
    const port = await listening(server.app);
    const res = await server.app.inject({
      url: '/api/textoPadraos/obterTermoAceite?aplicativoId=appVelmora',
      headers: { host: 'clinica.local:8080' },
    });
    const answer = res.json();
    assert.ok(answer.id);
    // The addresses are joined by one semicolon. A third part would land in rest, so its absence
    // proves there are exactly two.
    const [politica, termo, rest] = answer.conteudo.split(';');
    assert.equal(rest, undefined);
    // The address the server listens on, whatever Host the request names.
    assert.equal(politica, `http://127.0.0.1:${port}/documentos/politica-de-privacidade.pdf`);
    assert.equal(termo, `http://127.0.0.1:${port}/documentos/termo-de-uso.pdf`);
    for (const [address, title] of [
      [politica, 'Política de Privacidade'],
      [termo, 'Termo de Uso'],
    ] as const) {
      // Only the path is passed on, so the document is fetched from this same app without a
      // network connection.
      const doc = await server.app.inject({ url: new URL(address).pathname });
      assert.equal(doc.statusCode, 200);
      assert.equal(doc.headers['content-type'], 'application/pdf');
      assert.equal(doc.rawPayload.subarray(0, 5).toString(), '%PDF-');
      // Text is written as literal strings, accents as WinAnsi octal escapes ("í" is \355).
      assert.ok(doc.rawPayload.toString('latin1').includes(`(${title.replace('í', '\\355')})`));
    }
  });

  test('a forged Host header is never written into the addresses', async () => {
    const port = await listening(server.app);
    // The values cover a plain name, one with a port, one with markup, and one that begins with
    // the server's real address and port. The last is why the whole origin is compared and not
    // just the start of the link.
    for (const host of [
      'evil.example',
      'evil.example:8080',
      'evil.example/"><script>',
      `127.0.0.1:${port}.evil.example`,
    ]) {
      const res = await server.app.inject({
        url: '/api/textoPadraos/obterTermoAceite?aplicativoId=appVelmora',
        headers: { host, 'x-forwarded-host': 'evil.example' },
      });
      for (const link of res.json().conteudo.split(';'))
        assert.equal(new URL(link).origin, `http://127.0.0.1:${port}`, host);
    }
  });

  test('listening on every address, the links name an address of this machine', () => {
    for (const address of ['0.0.0.0', '::']) {
      const base = listeningBase({ address, family: address === '::' ? 'IPv6' : 'IPv4', port: 8080 });
      assert.match(base, /^http:\/\/\d+\.\d+\.\d+\.\d+:8080$/);
      assert.doesNotMatch(base, /0\.0\.0\.0/);
    }
    // A specific address is kept as it is. IPv6 needs square brackets in a URL, or its colons
    // would run into the port.
    assert.equal(listeningBase({ address: '::1', family: 'IPv6', port: 9 }), 'http://[::1]:9');
  });

  test('an address that is not http(s) cannot be the public one', async () => {
    // Refused are a scheme other than http(s), a host without a scheme, and an https address with
    // a query, to which no document path could be appended.
    for (const publicUrl of ['javascript:alert(1)', 'clinica.local', 'https://clinica.local/?x=1'])
      await assert.rejects(startServer({ publicUrl }), /PUBLIC_URL/, publicUrl);
  });

  test('a wrong public address is refused before any database or file is made', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-public-'));
    try {
      // buildServer throws at once, without a promise. The folder must still be empty afterwards,
      // so the address has to be checked before the database is opened.
      assert.throws(
        () => buildServer({ dbPath: path.join(dir, 'clinic.db'), publicUrl: 'clinica.local' }),
        /PUBLIC_URL/,
      );
      assert.deepEqual(readdirSync(dir), []);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the public address, when configured, wins over the Host header', async () => {
    // The configured address ends in a slash, and the expected links have just one slash before
    // "documentos".
    const other = await startServer({ publicUrl: 'https://app.velmora.com.br/' });
    try {
      const answer = (await call(other.app, 'termoAceite', { query: 'aplicativoId=appVelmora' })).json();
      assert.equal(
        answer.conteudo,
        'https://app.velmora.com.br/documentos/politica-de-privacidade.pdf;https://app.velmora.com.br/documentos/termo-de-uso.pdf',
      );
    } finally {
      await other.close();
    }
  });

  // Without an application it knows, the server leaves out id and sends an error message instead.
  for (const [label, query] of [
    ['unknown application', 'aplicativoId=outroApp'],
    ['no application', ''],
  ] as const) {
    test(`${label}: answer without id`, async () => {
      const answer = (await call(server.app, 'termoAceite', { query })).json();
      assert.equal(answer.id, undefined);
      assert.ok(answer.error.message);
    });
  }
});
