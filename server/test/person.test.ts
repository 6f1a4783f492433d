import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, JOAO, MARIA, signIn, startServer, type TestServer } from './helpers';

let server: TestServer;
let maria: string;
let joao: string;
before(async () => {
  server = await startServer();
  maria = await signIn(server.app, MARIA);
  joao = await signIn(server.app, JOAO);
});
after(() => server.close());

const record = async (token: string) => (await call(server.app, 'meuCadastro', { token })).json();

describe('pessoas/obterMeuCadastro', () => {
  test("gives the caller's full record with the birth date in infoAd", async () => {
    const r = await record(maria);
    assert.equal(r.nomeCompleto, MARIA.nome);
    assert.equal(r.nrCPF, MARIA.cpf);
    assert.equal(r.enderecoCep, '01310-100');
    assert.equal(r.enderecoCidade, 'São Paulo');
    assert.equal(r.doador, true);
    assert.deepEqual(
      { dia: r.infoAd.diaNasc, mes: r.infoAd.mesNasc, ano: r.infoAd.anoNasc },
      { dia: 12, mes: 3, ano: 1985 },
    );
    for (const member of [
      'email',
      'genero',
      'tipoSanguineo',
      'telefone',
      'enderecoRua',
      'enderecoNr',
      'enderecoEstado',
      'carteirinha',
      'nrCNS',
    ]) {
      assert.equal(typeof r[member], 'string', member);
    }
  });
});

describe('PATCH pessoas', () => {
  test('the whole loaded record sent back with edits is stored; other infoAd members survive', async () => {
    const loaded = await record(maria);
    const sent = {
      ...loaded,
      telefone: '(11)955554444',
      enderecoCep: '04538-133',
      enderecoRua: 'Avenida Brigadeiro Faria Lima',
      enderecoNr: '3477',
      doador: false,
      dataNascimento: '1985-03-20T03:00:00.000Z',
      infoAd: { ...loaded.infoAd, diaNasc: 20, mesNasc: 3, anoNasc: 1985 },
      membroDesconhecido: 'ignorado',
    };
    const res = await call(server.app, 'atualizarPessoa', { token: maria, body: sent });
    assert.equal(res.statusCode, 200);
    const stored = await record(maria);
    assert.deepEqual(res.json(), stored);
    assert.equal(stored.telefone, '(11)955554444');
    assert.equal(stored.enderecoRua, 'Avenida Brigadeiro Faria Lima');
    assert.equal(stored.doador, false);
    assert.equal(stored.infoAd.diaNasc, 20);
    assert.equal(stored.infoAd.naturalidade, 'São Paulo - SP');
    assert.equal(stored.membroDesconhecido, undefined);
    assert.equal(stored.nomeCompleto, MARIA.nome);
  });

  test('a new e-mail on the record becomes the sign-in address', async () => {
    const server2 = await startServer();
    try {
      const token = await signIn(server2.app, JOAO);
      const loaded = (await call(server2.app, 'meuCadastro', { token })).json();
      await call(server2.app, 'atualizarPessoa', { token, body: { ...loaded, email: 'joao.souza@exemplo.com.br' } });
      await signIn(server2.app, { email: 'joao.souza@exemplo.com.br', password: JOAO.password });
      const old = await call(server2.app, 'login', {
        body: { email: JOAO.email, password: JOAO.password, realm: 'appVelmora' },
      });
      assert.equal(old.statusCode, 401);
    } finally {
      await server2.close();
    }
  });

  test("the record named by another person's id is never changed", async () => {
    const mariaBefore = await record(maria);
    const joaoBefore = await record(joao);
    const res = await call(server.app, 'atualizarPessoa', {
      token: joao,
      body: { ...mariaBefore, nomeCompleto: 'Alterado por João', telefone: '(21)900000000' },
    });
    assert.equal(res.statusCode, 403);
    assert.ok(res.json().error.message);
    assert.deepEqual(await record(maria), mariaBefore);
    assert.deepEqual(await record(joao), joaoBefore);
  });

  const refused: [string, Record<string, unknown>, number][] = [
    ['a number where text is expected', { telefone: 11987654321 }, 400],
    ['a list where text is expected', { nomeCompleto: ['Maria'] }, 400],
    ['an object where text is expected', { enderecoCidade: { nome: 'São Paulo' } }, 400],
    ['text where a switch is expected', { doador: 'sim' }, 400],
    ['a birth date that is not a date', { dataNascimento: 'ontem' }, 400],
    ['a list for infoAd', { infoAd: [12, 3, 1985] }, 400],
    ['an impossible birth date in infoAd', { infoAd: { diaNasc: 31, mesNasc: 2, anoNasc: 1985 } }, 400],
    ['a month out of range in infoAd', { infoAd: { diaNasc: 1, mesNasc: 13, anoNasc: 1985 } }, 400],
    ['a nested object in infoAd', { infoAd: { diaNasc: 1, mesNasc: 1, anoNasc: 1985, extra: { a: 1 } } }, 400],
    ['an invalid CPF', { nrCPF: '123.456.789-00' }, 400],
    ["another patient's CPF", { nrCPF: JOAO.cpf }, 409],
    ["another patient's e-mail", { email: 'JOAO@exemplo.com.br' }, 409],
    ['a malformed e-mail', { email: 'maria' }, 400],
    ['an id that is not an identifier', { id: 'abc' }, 400],
    ['text longer than any field', { enderecoRua: 'x'.repeat(201) }, 400],
  ];
  for (const [label, changes, status] of refused) {
    test(`refuses ${label} and stores nothing`, async () => {
      const before = await record(maria);
      const res = await call(server.app, 'atualizarPessoa', {
        token: maria,
        body: { ...before, telefone: '(11)911112222', ...changes },
      });
      assert.equal(res.statusCode, status);
      assert.ok(res.json().error.message);
      assert.deepEqual(await record(maria), before);
    });
  }

  test("a body that names no id changes the caller's own record", async () => {
    const res = await call(server.app, 'atualizarPessoa', { token: joao, body: { tipoSanguineo: 'A +' } });
    assert.equal(res.statusCode, 200);
    assert.equal((await record(joao)).tipoSanguineo, 'A +');
    assert.equal((await record(maria)).tipoSanguineo, 'O +');
  });
});
