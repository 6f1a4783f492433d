/*
 * Checks how the server treats text it receives: ill-formed Unicode is refused with a 400 and
 * leaves the patient rows unchanged, while e-mail addresses are brought to one form and deceptive
 * ones are refused. Some tests call `wellFormedJson` and `normalizeEmail` directly; the others go
 * through the endpoints and read the database through `peek`. One server serves the whole file,
 * apart from the test that saves an e-mail successfully, which starts its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type EndpointName, endpoints } from '../../src/services/endpoints';
import { normalizeEmail, wellFormedJson } from '../src/text';
import { call, cpfWith, JOAO, MARIA, signIn, startServer, type TestServer, urlOf } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Takes the payload as finished text or raw bytes, so that bytes which are not UTF-8 go out
 * unchanged. The token is used only for endpoints of the authenticated form, so callers can pass
 * it whatever the endpoint.
 */
function post(name: EndpointName, payload: string | Buffer, token?: string) {
  return server.app.inject({
    method: endpoints[name].method,
    url: urlOf(name, endpoints[name].form === 'authenticated' ? token : undefined),
    headers: { 'content-type': 'application/json' },
    payload,
  });
}

/**
 * A snapshot of the whole table as one string. The fixed order makes equal strings mean equal
 * rows; changes in other tables do not show in it.
 */
const rows = () => JSON.stringify(server.peek.prepare('SELECT * FROM pessoa ORDER BY id').all());

describe('ill-formed text', () => {
  // JSON.stringify writes a lone surrogate as its escape ("\ud800"), which is what arrives on the wire.
  const cases: [string, EndpointName, string | Buffer][] = [
    ['a lone high surrogate in a password', 'login', JSON.stringify({ email: MARIA.email, password: 'a\ud800b' })],
    ['a lone low surrogate in a password', 'login', JSON.stringify({ email: MARIA.email, password: 'a\udfffb' })],
    ['surrogates in the wrong order', 'atualizarPessoa', JSON.stringify({ enderecoRua: 'Rua \udc00\ud800' })],
    ['a lone surrogate in a new password', 'resetPassword', JSON.stringify({ newPassword: 'x\ud83d' })],
    ['a lone surrogate in a member name', 'atualizarPessoa', JSON.stringify({ 'nome\ud800': 'x' })],
    [
      'a lone surrogate deep in a sign-up',
      'criarLogin',
      JSON.stringify({ pessoa: { nomeCompleto: 'Ana \ud800' }, user: { password: 'x' } }),
    ],
    ['a lone surrogate in infoAd', 'atualizarPessoa', JSON.stringify({ infoAd: { naturalidade: '\udbff' } })],
    ['a lone surrogate in a list', 'contatos', JSON.stringify({ periodoDesejado: ['\ud800'] })],
    [
      'bytes that are not UTF-8',
      'atualizarPessoa',
      Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
    ],
    // A surrogate written in UTF-8 form (CESU-8) is not UTF-8 either.
    ['a surrogate encoded as UTF-8 bytes', 'login', Buffer.from('{"email":"a","password":"\xed\xa0\x80"}', 'latin1')],
  ];

  for (const [label, name, payload] of cases) {
    test(`${label}: 400, nothing stored`, async () => {
      const token = await signIn(server.app, JOAO);
      // Taken after the sign-in, so the comparison covers only what the refused request did.
      const before = rows();
      const res = await post(name, payload, token);
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(res.json().error.code, 'INVALID_TEXT');
      assert.equal(res.json().error.message, 'O texto enviado contém caracteres inválidos.');
      assert.equal(rows(), before);
    });
  }

  test('every endpoint with a body refuses it', async () => {
    const token = await signIn(server.app, JOAO);
    for (const name of Object.keys(endpoints) as EndpointName[]) {
      // GET endpoints are skipped because they carry no body. The names come from the endpoint
      // table itself, so a new endpoint with a body is covered without a change here.
      if (endpoints[name].method === 'GET') continue;
      // The same body goes to every endpoint, whatever fields each expects, and the code must
      // still be INVALID_TEXT: the text check has to answer ahead of any complaint about the
      // fields.
      const res = await post(name, JSON.stringify({ texto: '\ud800' }), token);
      assert.equal(res.statusCode, 400, name);
      assert.equal(res.json().error.code, 'INVALID_TEXT', name);
    }
  });

  test('a lone surrogate in the JSON of a query is refused too', async () => {
    const parametro = encodeURIComponent(JSON.stringify({ cep: '01001-000\ud800', locale: 'pt-br' }));
    const res = await call(server.app, 'enderecoPorCep', { query: `parametro=${parametro}` });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().retorno, undefined);
  });

  test('well-formed text outside the basic plane is stored as sent', async () => {
    const token = await signIn(server.app, JOAO);
    // The emoji and the clef are surrogate pairs in a JavaScript string, so this guards against a
    // check that refuses every surrogate instead of only the unpaired ones.
    const text = 'Casa 😀 𝄞 ção';
    assert.equal((await call(server.app, 'atualizarPessoa', { token, body: { enderecoNr: text } })).statusCode, 200);
    assert.equal((await call(server.app, 'meuCadastro', { token })).json().enderecoNr, text);
  });

  test('the walk looks at names and values at every depth, and refuses absurd nesting', () => {
    assert.equal(wellFormedJson({ a: [{ b: ['ok', 1, null, true] }] }), true);
    assert.equal(wellFormedJson({ a: [{ b: ['\ud800'] }] }), false);
    assert.equal(wellFormedJson([{ '\udfff': 1 }]), false);
    let deep: unknown = 'x';
    // The innermost text is well formed, so the `false` can only come from the depth. Forty levels
    // must be too many; the exact limit is not pinned here.
    for (let i = 0; i < 40; i++) deep = [deep];
    assert.equal(wellFormedJson(deep), false);
  });
});

describe('e-mail addresses in one form', () => {
  // Each pair is an address as typed and its one form. The rows cover case, outer white space,
  // full-width characters, invisible characters and accents: `e` followed by U+0301 must become
  // the single letter `é`, or one address could belong to two accounts.
  const forms: [string, string][] = [
    ['Maria@Exemplo.com.br', 'maria@exemplo.com.br'],
    ['  maria@exemplo.com.br\t', 'maria@exemplo.com.br'],
    ['ｍａｒｉａ＠ｅｘｅｍｐｌｏ．ｃｏｍ．ｂｒ', 'maria@exemplo.com.br'],
    ['ma\u200bria@exemplo.com.br', 'maria@exemplo.com.br'],
    ['\ufeffmaria@exem\u200dplo.com.br\u2060', 'maria@exemplo.com.br'],
    ['mari\u00ada@exemplo.com.br', 'maria@exemplo.com.br'],
    ['JOSÉ@exemplo.com.br', 'josé@exemplo.com.br'],
    // A decomposed é (e + combining accent) is the same address as the composed one.
    ['jose\u0301@exemplo.com.br', 'josé@exemplo.com.br'],
  ];
  for (const [input, expected] of forms) {
    test(`${JSON.stringify(input)} is ${expected}`, () => {
      assert.equal(normalizeEmail(input), expected);
    });
  }

  test('a look-alike form signs in to the same account and cannot make a second one', async () => {
    const fullWidth = 'ｍａｒｉａ＠ｅｘｅｍｐｌｏ．ｃｏｍ．ｂｒ';
    const login = await call(server.app, 'login', { body: { email: fullWidth, password: MARIA.password } });
    assert.equal(login.statusCode, 200);
    const check = await call(server.app, 'validarCriacaoUsuario', {
      body: { pessoa: { nomeCompleto: 'Outra', email: 'ma\u200bria@exemplo.com.br', nrCPF: '529.982.247-25' } },
    });
    assert.equal(check.json().permiteCadastro, false);
    // The message must speak of the e-mail, so a refusal over the name or the CPF does not pass
    // for this one.
    assert.match(check.json().mensagem, /e-mail/);
  });

  test('an address saved in another form is stored in the one form, for the record and the sign-in', async () => {
    // The update writes to an account that other tests sign in with, so it runs against a separate
    // database.
    const own = await startServer();
    try {
      const token = await signIn(own.app, JOAO);
      const res = await call(own.app, 'atualizarPessoa', { token, body: { email: ' Ｊｏａｏ@Exemplo.com.br ' } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().email, JOAO.email);
      // Looking the row up by the normalised address already requires `email` to be stored in that
      // form; the comparison then holds `emailChave` to the same text.
      assert.deepEqual(own.peek.prepare('SELECT email, emailChave FROM usuario WHERE email = ?').get(JOAO.email), {
        email: JOAO.email,
        emailChave: JOAO.email,
      });
    } finally {
      await own.close();
    }
  });
});

describe('look-alike e-mail addresses', () => {
  const refused: [string, string][] = [
    ['a left-to-right mark (U+200E)', 'maria\u200e@exemplo.com.br'],
    ['a right-to-left mark (U+200F)', 'maria@exemplo\u200f.com.br'],
    ['a left-to-right isolate (U+2066)', 'ma\u2066ria@exemplo.com.br'],
    ['a variation selector (U+FE0F)', 'maria\ufe0f@exemplo.com.br'],
    ['a tag character (U+E0041)', 'maria\u{e0041}@exemplo.com.br'],
    ['the Hangul filler (U+3164)', 'maria\u3164@exemplo.com.br'],
    ['the halfwidth Hangul filler (U+FFA0)', 'ma\uffa0ria@exemplo.com.br'],
    ['a Cyrillic "а" among Latin letters', 'm\u0430ria@exemplo.com.br'],
    ['a Cyrillic "о" among Latin letters of the domain', 'maria@exempl\u043e.com.br'],
    ['a right-to-left override (U+202E) at the start', '\u202emaria@exemplo.com.br'],
    ['a zero-width space (U+200B)', 'ma\u200bria@exemplo.com.br'],
    ['a comma typed for a dot', 'joana.c@exemplo,com.br'],
    ['Japanese letters mixed with Cyrillic ones', 'иван太郎@exemplo.jp'],
    ['Korean letters mixed with Cyrillic ones in the domain', 'ivan@пример김.kr'],
  ];
  // The index gives each address a CPF base of its own, from 300000000 for the first row to
  // 300000013 for the last. The accepted addresses below start at 310000000, so the two ranges do
  // not meet.
  for (const [i, [label, email]] of refused.entries()) {
    test(`an address with ${label} cannot sign up or replace one's own`, async () => {
      const check = await call(server.app, 'validarCriacaoUsuario', {
        body: { pessoa: { nomeCompleto: 'Nova', email, nrCPF: cpfWith(String(300_000_000 + i)) } },
      });
      assert.deepEqual(check.json(), { permiteCadastro: false, mensagem: 'Informe um e-mail válido.' });
      const token = await signIn(server.app, JOAO);
      const before = rows();
      const patch = await call(server.app, 'atualizarPessoa', { token, body: { email } });
      assert.equal(patch.statusCode, 400, patch.body);
      assert.equal(rows(), before);
    });
  }

  // Mixing scripts is not refused as such: Latin letters with Japanese ones pass here, while
  // Cyrillic with Japanese is refused above. Capitals pass too. Tightening the look-alike rule
  // must keep these addresses usable.
  const accepted = [
    'josé.silva@exemplo.com.br',
    'иван@пример.рф',
    'tanaka太郎@exemplo.jp',
    '김민수@예시.kr',
    'Ana.Souza@Exemplo.com.br',
  ];
  for (const [i, email] of accepted.entries()) {
    test(`${email} is an address a patient may have`, async () => {
      const check = await call(server.app, 'validarCriacaoUsuario', {
        body: { pessoa: { nomeCompleto: 'Nova', email, nrCPF: cpfWith(String(310_000_000 + i)) } },
      });
      assert.equal(check.json().permiteCadastro, true, check.body);
    });
  }
});
