/*
 * Covers reading and patching a person's record: what gets stored, what is refused without a
 * trace, and how far infoAd may grow. A refusal is typically checked by reading the record,
 * sending the patch, reading again and comparing the two whole, so a partial write would show. The
 * first tests share one server and leave their changes in place for those after them; tests that
 * fill infoAd, use up limits or replace a CPF start a fresh one. Changes of CPF or e-mail also run
 * into the sign-up limits, since the answer tells whether the value is taken.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { DEFAULT_RULES } from '../src/attemptLimits';
import { MAX_INFO_BYTES, MAX_INFO_MEMBERS, MAX_INFO_NAME } from '../src/infoAd';
import { isBirthDate } from '../src/people';
import { call, cpfWith, JOAO, MARIA, signIn, startServer, type TestServer } from './helpers';

let server: TestServer;
let maria: string;
let joao: string;
before(async () => {
  server = await startServer();
  maria = await signIn(server.app, MARIA);
  joao = await signIn(server.app, JOAO);
});
after(() => server.close());

/**
 * The token alone decides whose record comes back.
 */
const record = async (token: string) => (await call(server.app, 'meuCadastro', { token })).json();

describe('pessoas/obterMeuCadastro', () => {
  test("gives the caller's full record with the birth date in infoAd", async () => {
    // Relies on the starting data, so it has to run before the PATCH tests, which change Maria's
    // address, doador and birth date on this server.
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
    // For these only the type matters: each must be present as text, whatever it says.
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
    // A whole record goes back with a few edits, as from a form. The birth date is given twice, in
    // dataNascimento and in infoAd, and both name 20 March 1985.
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
    // The answer to the patch is the record as stored, equal to what the next read gives.
    assert.deepEqual(res.json(), stored);
    assert.equal(stored.telefone, '(11)955554444');
    assert.equal(stored.enderecoRua, 'Avenida Brigadeiro Faria Lima');
    assert.equal(stored.doador, false);
    assert.equal(stored.infoAd.diaNasc, 20);
    assert.equal(stored.infoAd.naturalidade, 'São Paulo - SP');
    // An unknown member is dropped without refusing the request.
    assert.equal(stored.membroDesconhecido, undefined);
    assert.equal(stored.nomeCompleto, MARIA.nome);
  });

  test('a new e-mail on the record becomes the sign-in address', async () => {
    // Runs on its own server because Joao's sign-in address changes, and the other tests still
    // sign in with the old one.
    const server2 = await startServer();
    try {
      const token = await signIn(server2.app, JOAO);
      const loaded = (await call(server2.app, 'meuCadastro', { token })).json();
      await call(server2.app, 'atualizarPessoa', { token, body: { ...loaded, email: 'joao.souza@exemplo.com.br' } });
      await signIn(server2.app, { email: 'joao.souza@exemplo.com.br', password: JOAO.password });
      // The old address with the right password is refused, so the new one replaces it and is not
      // added beside it.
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
    // The body carries Maria's id and the token is Joao's. Both records are compared afterwards,
    // as a mistake could write the changes to either of them.
    const res = await call(server.app, 'atualizarPessoa', {
      token: joao,
      body: { ...mariaBefore, nomeCompleto: 'Alterado por João', telefone: '(21)900000000' },
    });
    assert.equal(res.statusCode, 403);
    assert.ok(res.json().error.message);
    assert.deepEqual(await record(maria), mariaBefore);
    assert.deepEqual(await record(joao), joaoBefore);
  });

  // Label, the members laid over a valid record, and the status: 400 for a value that is wrong in
  // itself, 409 for one that belongs to another patient. Joao's e-mail is partly in capitals, so
  // the comparison has to ignore case.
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
      // The changed telefone is valid on purpose: if members were stored one by one, it would get
      // through before the bad one is refused.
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
    // Still the value from the starting data, so the patch without an id reached Joao's record
    // only.
    assert.equal((await record(maria)).tipoSanguineo, 'O +');
  });
});

describe('infoAd bounds, on the record as it would be stored', () => {
  // Kept apart from the outer server because the first test fills Joao's infoAd up to its limit.
  let own: TestServer;
  let token: string;
  before(async () => {
    own = await startServer();
    token = await signIn(own.app, JOAO);
  });
  after(() => own.close());

  const load = async () => (await call(own.app, 'meuCadastro', { token })).json();
  const save = (infoAd: unknown) => call(own.app, 'atualizarPessoa', { token, body: { infoAd } });
  // Builds numbered members: members('a', 3) gives a0, a1 and a2, each holding 1. Different
  // prefixes keep two batches from overwriting each other.
  const members = (prefix: string, count: number, value: unknown = 1) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`${prefix}${i}`, value]));

  test('requests under the per-request bounds cannot add up past them; the refused one stores nothing', async () => {
    const start = (await load()).infoAd;
    // Members already on the record count too, so this is exactly the number that still fits.
    const room = MAX_INFO_MEMBERS - Object.keys(start).length;
    assert.equal((await save(members('a', room))).statusCode, 200);
    const full = await load();
    // A single small member, harmless by itself; it is refused because the record it would be
    // merged into is full.
    const res = await save(members('b', 1));
    assert.equal(res.statusCode, 400);
    assert.match(res.json().error.message, /infoAd/);
    assert.deepEqual(await load(), full);
    // The known members still save on a full record, and so does a change of a member it holds.
    assert.equal((await save({ ...full.infoAd, diaNasc: 2, mesNasc: 2, anoNasc: 2000 })).statusCode, 200);
    assert.equal((await save({ a0: 'mudou' })).statusCode, 200);
    // Sending a0 alone changed a0 alone: infoAd is merged member by member and not replaced.
    assert.deepEqual((await load()).infoAd, { ...full.infoAd, diaNasc: 2, mesNasc: 2, anoNasc: 2000, a0: 'mudou' });
  });

  // Label, the infoAd to send, and the status. The last row comes to 9 × 200 × 2 = 3,600 bytes of
  // text plus names and punctuation, which still fits.
  const cases: [string, () => Record<string, unknown>, number][] = [
    ['a name of the longest length', () => ({ ['n'.repeat(MAX_INFO_NAME)]: 1 }), 200],
    ['a name one longer', () => ({ ['n'.repeat(MAX_INFO_NAME + 1)]: 1 }), 400],
    ['an empty name', () => ({ '': 1 }), 400],
    // Two-byte letters: 12 × 200 of them make 4.8 kB, over the size bound though under the member cap.
    ['texts over the total size', () => members('t', 12, 'ç'.repeat(200)), 400],
    ['texts just under it', () => members('t', 9, 'ç'.repeat(200)), 200],
  ];
  for (const [label, infoAd, status] of cases) {
    test(`${label}: ${status}`, async () => {
      // A server per case, since members accepted in one case would stay on the record and count
      // in the next.
      const fresh = await startServer();
      try {
        const t = await signIn(fresh.app, MARIA);
        const before = (await call(fresh.app, 'meuCadastro', { token: t })).json();
        const res = await call(fresh.app, 'atualizarPessoa', { token: t, body: { infoAd: infoAd() } });
        assert.equal(res.statusCode, status, res.body);
        const after = (await call(fresh.app, 'meuCadastro', { token: t })).json();
        // A refusal leaves the whole record equal; an acceptance adds the new members to those
        // that were there.
        if (status === 400) assert.deepEqual(after, before);
        else assert.deepEqual(after.infoAd, { ...before.infoAd, ...infoAd() });
      } finally {
        await fresh.close();
      }
    });
  }

  test('a birth-date change sent with a new member does not let that member past the bounds', async () => {
    const fresh = await startServer();
    try {
      const t = await signIn(fresh.app, MARIA);
      const patch = (infoAd: unknown) => call(fresh.app, 'atualizarPessoa', { token: t, body: { infoAd } });
      const start = (await call(fresh.app, 'meuCadastro', { token: t })).json().infoAd;
      assert.equal((await patch(members('a', MAX_INFO_MEMBERS - Object.keys(start).length))).statusCode, 200);
      const full = (await call(fresh.app, 'meuCadastro', { token: t })).json();
      // The three birth-date members would pass on a full record, but excesso is one too many. The
      // request is refused as a whole, so the birth date stays as it was too.
      const res = await patch({ diaNasc: 9, mesNasc: 9, anoNasc: 1999, excesso: 1 });
      assert.equal(res.statusCode, 400, res.body);
      assert.deepEqual((await call(fresh.app, 'meuCadastro', { token: t })).json(), full);
    } finally {
      await fresh.close();
    }
  });

  test('size adds up across requests too', async () => {
    const fresh = await startServer();
    try {
      const t = await signIn(fresh.app, MARIA);
      const patch = (infoAd: unknown) => call(fresh.app, 'atualizarPessoa', { token: t, body: { infoAd } });
      // Six texts of 200 two-byte letters make 2,400 bytes and fit. The second batch, the same
      // size under other names, would bring the text to 4,800 and is refused.
      assert.equal((await patch(members('x', 6, 'ç'.repeat(200)))).statusCode, 200);
      assert.equal((await patch(members('y', 6, 'ç'.repeat(200)))).statusCode, 400);
      const stored = (await call(fresh.app, 'meuCadastro', { token: t })).json().infoAd;
      // Measured in bytes of the JSON text: its length in characters would count each ç once
      // instead of twice.
      assert.ok(Buffer.byteLength(JSON.stringify(stored)) <= MAX_INFO_BYTES);
      assert.equal(stored.y0, undefined);
    } finally {
      await fresh.close();
    }
  });

  test('a record stored over the bounds before they existed still saves its birth date', async () => {
    const fresh = await startServer();
    try {
      // Breaks the bounds with 30 members plus one whose name has 80 characters and whose text has
      // 500.
      const oversized = { ...members('legado', 30), ['nome'.repeat(20)]: 'x'.repeat(500) };
      // Written straight to the database, because the route would refuse such a record.
      const writer = new Database(fresh.dbPath);
      writer.prepare('UPDATE pessoa SET infoAd = ? WHERE cpfDigitos = ?').run(JSON.stringify(oversized), '12345678909');
      writer.close();
      const t = await signIn(fresh.app, MARIA);
      const loaded = (await call(fresh.app, 'meuCadastro', { token: t })).json();
      // Everything oversized goes back as it was loaded and only the birth date differs, so the
      // save adds nothing that the bounds have to stop.
      const sent = { ...loaded, infoAd: { ...loaded.infoAd, diaNasc: 5, mesNasc: 3, anoNasc: 1990 } };
      assert.equal((await call(fresh.app, 'atualizarPessoa', { token: t, body: sent })).statusCode, 200);
      const res = await call(fresh.app, 'atualizarPessoa', { token: t, body: { infoAd: { novo: 1 } } });
      assert.equal(res.statusCode, 400);
      // The refused new member did not undo the birth date saved before it.
      assert.equal((await call(fresh.app, 'meuCadastro', { token: t })).json().infoAd.anoNasc, 1990);
    } finally {
      await fresh.close();
    }
  });
});

describe('PATCH pessoas as a way to learn who has an account', () => {
  // Probe 0 asks for a value Joao holds, the later ones for values that change with i, so a limit
  // kept per value would not stop them.
  const probes: [string, (i: number) => Record<string, string>][] = [
    ['CPF', (i) => ({ nrCPF: i === 0 ? JOAO.cpf : cpfWith(String(400_000_000 + i)) })],
    ['e-mail', (i) => ({ email: i === 0 ? JOAO.email : `sonda${i}@exemplo.com.br` })],
  ];
  for (const [what, probe] of probes) {
    test(`200 ${what} probes on one's own record meet the sign-up limits`, async () => {
      const fresh = await startServer();
      try {
        const t = await signIn(fresh.app, MARIA);
        const codes: number[] = [];
        // Sent one after another, so a position in the list is the order in which the server saw
        // the probe.
        for (let i = 0; i < 200; i++)
          codes.push((await call(fresh.app, 'atualizarPessoa', { token: t, body: probe(i) })).statusCode);
        assert.equal(codes[0], 409, 'a taken value is told apart at first');
        const answered = codes.indexOf(429);
        // Positions start at 0, so the first 429 standing at position max means that exactly max
        // probes were answered before it. With no 429 at all, indexOf gives -1 and this fails too.
        assert.equal(answered, DEFAULT_RULES.signUpAddress.max, codes.join(','));
        assert.ok(codes.slice(answered).every((code) => code === 429));
      } finally {
        await fresh.close();
      }
    });
  }

  test('the same limits: probes through the record use up the sign-up checks of the address', async () => {
    const fresh = await startServer({
      attemptLimits: { rules: { signUpAddress: { max: 3, windowMs: 60_000 } } },
    });
    try {
      const t = await signIn(fresh.app, MARIA);
      // Three CPF changes use up an allowance of three.
      for (let i = 0; i < 3; i++)
        await call(fresh.app, 'atualizarPessoa', { token: t, body: { nrCPF: cpfWith(String(410_000_000 + i)) } });
      // A sign-up check with another CPF and e-mail and no session: only the client address ties
      // it to the changes above, so both routes must draw on one count.
      const check = await call(fresh.app, 'validarCriacaoUsuario', {
        body: { pessoa: { nomeCompleto: 'Nova', email: 'nova@exemplo.com.br', nrCPF: '390.533.447-05' } },
      });
      assert.equal(check.statusCode, 429);
    } finally {
      await fresh.close();
    }
  });

  test('the whole record sent back unchanged, again and again, is never counted', async () => {
    const fresh = await startServer();
    try {
      const t = await signIn(fresh.app, MARIA);
      const loaded = (await call(fresh.app, 'meuCadastro', { token: t })).json();
      // Goes five saves past the pair's limit, so it would fail if unchanged values were counted.
      // The e-mail is sent in capitals, which must pass for the same address and not for a change.
      for (let i = 0; i < DEFAULT_RULES.signUpPair.max + 5; i++) {
        const res = await call(fresh.app, 'atualizarPessoa', {
          token: t,
          body: { ...loaded, email: MARIA.email.toUpperCase() },
        });
        assert.equal(res.statusCode, 200, `save ${i + 1}: ${res.body}`);
      }
    } finally {
      await fresh.close();
    }
  });
});

describe('CPF in one stored form', () => {
  // Label, the text typed, the status and the CPF shown afterwards. All rows hold the same eleven
  // digits, so only the characters around them decide: blanks, dots and the dash pass, while
  // words, letters and a slash are refused and leave Maria's CPF in place.
  const forms: [string, string, number, string][] = [
    ['bare digits', '52998224725', 200, '529.982.247-25'],
    ['blanks and odd spacing', ' 529 982 247 25 ', 200, '529.982.247-25'],
    ['the usual mask', '529.982.247-25', 200, '529.982.247-25'],
    ['a sentence around it', 'meu cpf é 529.982.247-25, ok?', 400, MARIA.cpf],
    ['letters among the digits', '529a982b247c25', 400, MARIA.cpf],
    ['a slash', '529.982.247/25', 400, MARIA.cpf],
  ];
  for (const [label, typed, status, stored] of forms) {
    test(`${label} on the personal data: ${status}, shown back as ${stored}`, async () => {
      const fresh = await startServer();
      try {
        const t = await signIn(fresh.app, MARIA);
        const res = await call(fresh.app, 'atualizarPessoa', { token: t, body: { nrCPF: typed } });
        assert.equal(res.statusCode, status, res.body);
        assert.equal((await call(fresh.app, 'meuCadastro', { token: t })).json().nrCPF, stored);
      } finally {
        await fresh.close();
      }
    });
  }

  test('sign-up stores the CPF as the mask writes it, and refuses a sentence holding one', async () => {
    const fresh = await startServer();
    try {
      // Complete except for the CPF, which each request below adds, so a refusal can be traced to
      // that value.
      const pessoa = { nomeCompleto: 'Nova Pessoa', email: 'nova@exemplo.com.br', genero: 'Feminino' };
      const user = { realm: 'appVelmora', email: '', password: 'segredo-forte' };
      const sentence = await call(fresh.app, 'criarLogin', {
        body: { pessoa: { ...pessoa, nrCPF: 'meu cpf é 529.982.247-25, ok?' }, user },
      });
      assert.equal(sentence.statusCode, 400);
      // The check reports the same text as permiteCadastro false, where creating the account
      // answers with status 400.
      const check = await call(fresh.app, 'validarCriacaoUsuario', {
        body: { pessoa: { ...pessoa, nrCPF: 'meu cpf é 529.982.247-25, ok?' } },
      });
      assert.equal(check.json().permiteCadastro, false);
      // Blanks around bare digits are accepted, and the answer shows the CPF with its dots and
      // dash.
      const res = await call(fresh.app, 'criarLogin', {
        body: { pessoa: { ...pessoa, nrCPF: ' 52998224725 ' }, user },
      });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.json().pessoa.nrCPF, '529.982.247-25');
    } finally {
      await fresh.close();
    }
  });
});

describe('birth dates', () => {
  // Months count from 0 in Date.UTC, so 5 is June: the moment is noon UTC on 1 June 2026. It is
  // passed in as the current time, so the rows for today and tomorrow hold on whatever day the
  // tests run.
  const now = Date.UTC(2026, 5, 1, 12);
  // Year, month and day, with months counted from 1 here, unlike in the line above. The rows sit
  // on both sides of each edge: the start of 1900, the current day, and 29 February in 2024 and in
  // 2023.
  const days: [string, [number, number, number], boolean][] = [
    ['the first day of 1900', [1900, 1, 1], true],
    ['the last day of 1899', [1899, 12, 31], false],
    ['a year of the Middle Ages', [1000, 6, 15], false],
    ['today', [2026, 6, 1], true],
    ['tomorrow', [2026, 6, 2], false],
    ['29 February of a leap year', [2024, 2, 29], true],
    ['29 February of another year', [2023, 2, 29], false],
  ];
  for (const [label, [ano, mes, dia], valid] of days) {
    test(`${label}: ${valid ? 'a birth date' : 'refused'}`, () => {
      assert.equal(isBirthDate(ano, mes, dia, now), valid);
    });
  }
});
