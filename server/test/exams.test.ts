/*
 * Checks what a signed-in patient sees and sends around exams: result protocols and their
 * documents, codes that claim a protocol, scheduling requests and contact requests. Two patients
 * are signed in once on a shared server, so one can be used to show that the other's data stays
 * untouched. The tests run in file order and some build on earlier ones, above all those around
 * the code 1234567, which starts unclaimed and is then claimed. Refusals are checked by comparing
 * the lists or row counts before and after. Tests that use up attempt limits or move the clock
 * start a server of their own, and the last ones use `ResultLinks` directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_RULES } from '../src/attemptLimits';
import { DEFAULT_RESULT_LINK_TTL_MS, ResultLinks } from '../src/resultLinks';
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

/**
 * One entry of the patient's result list. `linkDocumento` is absent, not null, while there is no
 * document to open.
 */
interface Protocol {
  id: number;
  protocolo: string;
  date: string;
  linkDocumento?: string;
}

const protocols = async (token: string): Promise<Protocol[]> =>
  (await call(server.app, 'meusProtocolos', { token })).json();

/** Each answer carries fresh document links; the protocols themselves are what must not change. */
const withoutLinkTimes = (list: Protocol[]) =>
  list.map((p) => ({ ...p, linkDocumento: p.linkDocumento?.split('?')[0] }));

describe('pessoaProtocolos/meusProtocolos', () => {
  test("lists the patient's protocols, newest first, with and without a document", async () => {
    const list = await protocols(maria);
    assert.ok(list.length >= 4);
    for (const p of list) {
      assert.equal(typeof p.protocolo, 'string');
      assert.ok(!Number.isNaN(Date.parse(p.date)));
    }
    const dates = list.map((p) => Date.parse(p.date));
    // Compares with a sorted copy, since `sort` would otherwise reorder `dates` itself and the
    // check would always pass. Equal dates are fine.
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
    );
    assert.ok(
      list.some((p) => p.linkDocumento === undefined),
      'one result not yet released',
    );
    assert.ok(list.filter((p) => p.linkDocumento).length >= 3);
  });

  test('each document link opens a PDF of that patient, without a token, at an unguessable path', async () => {
    // The second name is written as it stands in the PDF source: `\343` is an octal escape for
    // byte 227, which is "ã" in Latin-1.
    for (const [token, nome] of [
      [maria, 'Maria da Silva'],
      [joao, 'Jo\\343o Souza'],
    ] as const) {
      for (const p of (await protocols(token)).filter((x) => x.linkDocumento)) {
        const link = p.linkDocumento ?? '';
        // The name is 32 hexadecimal digits. The signature is 43 base64url characters, which is
        // how 32 bytes look without padding.
        assert.match(link, /^\/documentos\/resultados\/[0-9a-f]{32}\.pdf\?expira=\d+&assinatura=[\w-]{43}$/);
        // No token is sent; the expiry and signature in the link are what open the document.
        const doc = await server.app.inject({ url: link });
        assert.equal(doc.statusCode, 200);
        assert.equal(doc.headers['content-type'], 'application/pdf');
        assert.equal(doc.headers['cache-control'], 'no-store');
        assert.equal(doc.headers['referrer-policy'], 'no-referrer');
        // Latin-1 turns each byte into one character, so a binary file can be searched as text
        // without anything being lost.
        const text = doc.rawPayload.toString('latin1');
        assert.ok(text.startsWith('%PDF-1.4'));
        assert.ok(text.includes(`(Paciente: ${nome})`));
        assert.ok(text.includes(`(Protocolo: ${p.protocolo})`));
      }
    }
  });

  for (const path of [
    '/documentos/resultados/00000000000000000000000000000000.pdf',
    '/documentos/resultados/abc.pdf',
    '/documentos/resultados/1',
  ]) {
    // The paths cover a name of the right shape, one of the wrong shape and one without the
    // extension; each gets a JSON error, not the page used for refused links.
    test(`an unknown result document is not found: ${path}`, async () => {
      const res = await server.app.inject({ url: path });
      assert.equal(res.statusCode, 404);
      assert.ok(res.json().error);
    });
  }
});

describe('pessoaPacientes/registrarCodigoPaciente', () => {
  // The code is typed `unknown` so that tests can send values the app would not, such as a number.
  const register = (token: string, codigoPacientePosto: unknown) =>
    call(server.app, 'registrarCodigoPaciente', { token, body: { codigoPacientePosto } });

  test('a document of a protocol nobody has claimed is not served', async () => {
    // No patient's list shows this protocol yet, so its document id has to come from the table.
    // This must run before the next test, which claims it.
    const row = server.peek
      .prepare("SELECT documentoId FROM protocolo WHERE codigoPacientePosto = '1234567'")
      .get() as { documentoId: string };
    // 404 and not the 403 that an unsigned link to a claimed document gets further down: an
    // unclaimed document is treated as not there.
    assert.equal((await server.app.inject({ url: `/documentos/resultados/${row.documentoId}.pdf` })).statusCode, 404);
  });

  test('a valid unlinked code links its protocol to the caller', async () => {
    const before = await protocols(joao);
    // The spaces around the code must be ignored. A first claim answers 201, while repeating it
    // answers 200, as the next test shows.
    const res = await register(joao, ' 1234567 ');
    assert.equal(res.statusCode, 201);
    assert.equal(res.json().error, undefined);
    assert.equal(res.json().protocolo, '2025052001');
    const after = await protocols(joao);
    assert.equal(after.length, before.length + 1);
    const linked = after.find((p) => p.protocolo === '2025052001');
    // The check also narrows the type, so the link can be used below without a fallback.
    assert.ok(linked?.linkDocumento);
    const doc = await server.app.inject({ url: linked.linkDocumento });
    // The document names the patient who has just claimed the protocol.
    assert.ok(doc.rawPayload.toString('latin1').includes('(Paciente: Jo\\343o Souza)'));
  });

  test("registering one's own code again changes nothing", async () => {
    // Relies on the test before having claimed this code for the same patient.
    const before = await protocols(joao);
    const res = await register(joao, '1234567');
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().error, undefined);
    // The whole list must be equal once the query part of the links is cut off, as expiry and
    // signature are new in each answer.
    assert.deepEqual(withoutLinkTimes(await protocols(joao)), withoutLinkTimes(before));
  });

  test("registering one's own code again, many times, is never counted as a guess", async () => {
    // A server of its own, because this test ends with the patient locked out of registering
    // codes, which would break the later tests on the shared one.
    const own = await startServer();
    try {
      const t = await signIn(own.app, JOAO);
      const again = (code: string) =>
        call(own.app, 'registrarCodigoPaciente', { token: t, body: { codigoPacientePosto: code } });
      const max = DEFAULT_RULES.protocolPatient.max;
      // Goes three past the limit, so counting these repeats would show up as a 429. The first
      // call claims the code with 201 and the rest answer 200, hence the range.
      for (let i = 0; i < max + 3; i++) assert.ok((await again('1234567')).statusCode < 300, `time ${i + 1}`);
      // The misses still count in full after those.
      for (let i = 0; i < max; i++) assert.equal((await again(`77${i}0000`)).statusCode, 404);
      assert.equal((await again('7700001')).statusCode, 429);
    } finally {
      await own.close();
    }
  });

  // A code taken by another patient gets the same 404 as an unknown one, so the answer does not
  // reveal that it exists. Malformed input gets 400. The first row needs the claim made earlier in
  // this block; without it the code would still be free.
  const refused: [string, unknown, number][] = [
    ['a code linked to another patient', '1234567', 404],
    ['the code of a protocol of Joao', '8800201', 404],
    ['an unknown code', '9999999', 404],
    ['an empty code', '', 400],
    ['a code that is a number', 7654321, 400],
  ];
  for (const [label, code, status] of refused) {
    test(`refuses ${label} with a Portuguese message`, async () => {
      const before = await protocols(maria);
      const res = await register(maria, code);
      assert.equal(res.statusCode, status);
      assert.match(res.json().error.message, /protocolo|codigoPacientePosto/i);
      assert.deepEqual(withoutLinkTimes(await protocols(maria)), withoutLinkTimes(before));
    });
  }
});

interface SchedulingRequest {
  id: number;
  status: string;
  tipoExame: { id: number; codigoEnu: string; descricaoEnu: string };
  periodo: { id: number; codigoEnu: string; descricaoEnu: string };
  dataCriacao: string;
  dataDesejada: string;
  dataAgendamento: string | null;
  obs: string;
}

/**
 * The default token is read at each call, after the `before` hook has filled it in. Calling this
 * while the tests are still being declared would send no token.
 */
const enumeration = async (name: 'tipoExame' | 'periodoAgendamento' | 'periodoContato', token = maria) =>
  (await call(server.app, name, { token })).json() as { id: number; codigoEnu: string }[];

describe('agendamentos', () => {
  const requests = async (token: string): Promise<SchedulingRequest[]> =>
    (await call(server.app, 'meusAgendamentos', { token })).json();

  test('the list holds requested and confirmed requests with their objects and remarks', async () => {
    const list = await requests(maria);
    assert.ok(list.some((r) => r.status === 'SL'));
    const confirmed = list.filter((r) => r.status === 'CONF');
    assert.ok(confirmed.length >= 1);
    // Looks for one confirmed request that has both remarks and an appointment date; other
    // confirmed ones may lack either.
    assert.ok(confirmed.some((r) => r.obs.length > 0 && r.dataAgendamento !== null));
    for (const r of list) {
      assert.equal(typeof r.tipoExame.codigoEnu, 'string');
      assert.equal(typeof r.tipoExame.descricaoEnu, 'string');
      assert.equal(typeof r.periodo.descricaoEnu, 'string');
      assert.ok(!Number.isNaN(Date.parse(r.dataDesejada)));
    }
  });

  test('a new request is stored as requested ("SL") for the caller and listed first', async () => {
    const [tipo] = await enumeration('tipoExame');
    // Takes the second period and not the first, so a server that fell back to the first entry
    // would be noticed.
    const [, periodo] = await enumeration('periodoAgendamento');
    const now = new Date().toISOString();
    const body = {
      dataCriacao: now,
      dataDesejada: '2030-05-10T15:00:00.000Z',
      periodoDesejado: periodo?.id,
      tipoExameId: tipo?.id,
      status: 'SL',
      excluido: false,
      clienteId: '5a0da1cae512882e588d7123',
      aplicativoId: 'appVelmora',
    };
    const joaoBefore = await requests(joao);
    const res = await call(server.app, 'agendamentos', { token: maria, body });
    assert.equal(res.statusCode, 201);
    // Reads the list again instead of relying on the answer to the POST, which shows that the
    // request was stored and put first.
    const [first] = await requests(maria);
    assert.equal(first?.id, res.json().id);
    assert.equal(first?.status, 'SL');
    assert.equal(first?.tipoExame.id, tipo?.id);
    assert.equal(first?.periodo.id, periodo?.id);
    assert.equal(first?.dataDesejada, '2030-05-10T15:00:00.000Z');
    // The other patient's list, taken before the call, must be the same afterwards.
    assert.deepEqual(await requests(joao), joaoBefore);
  });

  test('a request is dated when it arrives, whatever the clock of the phone that sent it', async () => {
    const [tipo] = await enumeration('tipoExame');
    const [periodo] = await enumeration('periodoAgendamento');
    const [contactPeriod] = await enumeration('periodoContato');
    // Stands for a phone whose clock runs 365 days fast; the server has to use its own time
    // instead.
    const aYearAhead = new Date(Date.now() + 365 * 86_400_000).toISOString();
    // Taken before the first call and matched by `after` behind the second, so both creation times
    // must fall between the two.
    const before = Date.now();
    const scheduled = await call(server.app, 'agendamentos', {
      token: maria,
      body: {
        dataCriacao: aYearAhead,
        dataDesejada: '2030-05-10T15:00:00.000Z',
        periodoDesejado: periodo?.id,
        tipoExameId: tipo?.id,
        status: 'SL',
      },
    });
    const contact = await call(server.app, 'contatos', {
      token: maria,
      body: { dataCriacao: aYearAhead, dataDesejada: aYearAhead, periodoDesejado: [contactPeriod?.id], status: 'SL' },
    });
    const after = Date.now();
    assert.equal(scheduled.statusCode, 201, scheduled.body);
    assert.equal(contact.statusCode, 201, contact.body);
    const listed = (await requests(maria)).find((r) => r.id === scheduled.json().id);
    for (const dated of [listed?.dataCriacao, contact.json().dataCriacao]) {
      // A missing date becomes the text "undefined" and parses to NaN, which fails both
      // comparisons below.
      const at = Date.parse(String(dated));
      assert.ok(at >= before && at <= after, `${dated} is not the moment of arrival`);
    }
  });

  test('a request without a picked day stays so when the phone that sent it is an hour behind', async () => {
    const [tipo] = await enumeration('tipoExame');
    const [periodo] = await enumeration('periodoAgendamento');
    // An unpicked day is sent as the creation time itself. Once the server replaces the creation
    // time with its own, the two would lie an hour apart and the request would seem to ask for a
    // day, unless both are moved together.
    const anHourAgo = new Date(Date.now() - 3_600_000).toISOString();
    const picked = '2030-05-10T12:00:00.000Z';
    const send = (dataDesejada: string) =>
      call(server.app, 'agendamentos', {
        token: maria,
        body: {
          dataCriacao: anHourAgo,
          dataDesejada,
          periodoDesejado: periodo?.id,
          tipoExameId: tipo?.id,
          status: 'SL',
        },
      });
    const unpicked = await send(anHourAgo);
    const chosen = await send(picked);
    assert.equal(unpicked.statusCode, 201, unpicked.body);
    assert.equal(chosen.statusCode, 201, chosen.body);
    const listed = await requests(maria);
    const withoutDay = listed.find((r) => r.id === unpicked.json().id);
    // The stored dates must still be equal, while the picked date in the next check must come
    // through unchanged.
    assert.equal(withoutDay?.dataDesejada, withoutDay?.dataCriacao);
    assert.equal(listed.find((r) => r.id === chosen.json().id)?.dataDesejada, picked);
  });

  test('an identifier sent back as text is accepted', async () => {
    const [tipo] = await enumeration('tipoExame');
    const [periodo] = await enumeration('periodoAgendamento');
    const now = new Date().toISOString();
    const res = await call(server.app, 'agendamentos', {
      token: joao,
      body: {
        dataCriacao: now,
        dataDesejada: now,
        periodoDesejado: String(periodo?.id),
        tipoExameId: String(tipo?.id),
        status: 'SL',
      },
    });
    assert.equal(res.statusCode, 201);
  });

  test('refusals leave the list as it was', async () => {
    const [tipo] = await enumeration('tipoExame');
    const [periodo] = await enumeration('periodoAgendamento');
    const [contactPeriod] = await enumeration('periodoContato');
    const now = new Date().toISOString();
    // A complete request that would be accepted. Each case below overrides one field, so a 400 can
    // be put down to that field alone.
    const valid = {
      dataCriacao: now,
      dataDesejada: now,
      periodoDesejado: periodo?.id,
      tipoExameId: tipo?.id,
      status: 'SL',
    };
    const cases: [string, Record<string, unknown>][] = [
      ['a status the clinic alone sets', { status: 'CONF' }],
      ['a period of another list', { periodoDesejado: contactPeriod?.id }],
      ['an exam type that is a period', { tipoExameId: periodo?.id }],
      ['an unknown exam type', { tipoExameId: 999999 }],
      ['a list of periods', { periodoDesejado: [periodo?.id] }],
      ['a date that is not ISO 8601', { dataDesejada: '10/05/2030' }],
      ['no preferred date', { dataDesejada: undefined }],
      ['a deleted request', { excluido: true }],
    ];
    // One snapshot for all cases, compared after the loop: a refused request that was stored all
    // the same would show there.
    const before = await requests(maria);
    for (const [label, changes] of cases) {
      const res = await call(server.app, 'agendamentos', { token: maria, body: { ...valid, ...changes } });
      assert.equal(res.statusCode, 400, label);
      assert.ok(res.json().error.message, label);
    }
    assert.deepEqual(await requests(maria), before);
  });
});

describe('contatos', () => {
  // Counts contact requests in the table itself, for all patients, so a refused one that left a
  // row is noticed.
  const contactRows = () => server.peek.prepare('SELECT COUNT(*) AS n FROM contato').get() as { n: number };

  test('stores the marked periods in the order sent, without repeats', async () => {
    const periods = await enumeration('periodoContato');
    // Fixes the order of the list as well, since the test below picks its periods by position.
    assert.deepEqual(
      periods.map((p) => p.codigoEnu),
      ['Manhã', 'Tarde', 'Noite'],
    );
    // First, third, first again: the repeat is dropped and the order of first appearance kept,
    // leaving the first and third. Skipping the middle one shows that the choice is stored, not
    // the whole list.
    const ids = periods.map((p) => p.id);
    const res = await call(server.app, 'contatos', {
      token: maria,
      body: {
        periodoDesejado: [ids[0], ids[2], ids[0]],
        status: 'SL',
        dataCriacao: new Date().toISOString(),
        dataDesejada: '2030-01-15T03:00:00.000Z',
      },
    });
    assert.equal(res.statusCode, 201);
    const answer = res.json();
    assert.deepEqual(answer.periodoDesejado, [ids[0], ids[2]]);
    // The periods are rows of their own, numbered by `ordem`. Sorting by it checks the stored
    // order, not just the one in the answer.
    const stored = server.peek
      .prepare(
        'SELECT c.pessoaId, cp.periodoId FROM contato c JOIN contato_periodo cp ON cp.contatoId = c.id WHERE c.id = ? ORDER BY cp.ordem',
      )
      .all(answer.id) as { pessoaId: number; periodoId: number }[];
    assert.deepEqual(
      stored.map((r) => r.periodoId),
      [ids[0], ids[2]],
    );
    const mariaId = (await call(server.app, 'meuCadastro', { token: maria })).json().id;
    assert.ok(stored.every((r) => r.pessoaId === mariaId));
  });

  test('refuses requests without a valid period or date', async () => {
    const [manha] = await enumeration('periodoContato');
    const [tipo] = await enumeration('tipoExame');
    const now = new Date().toISOString();
    // The accepted form which each change below breaks in one place.
    const valid = { periodoDesejado: [manha?.id], status: 'SL', dataCriacao: now, dataDesejada: now };
    const before = contactRows().n;
    // The cases are an empty list, a bare id, an id from another list, too many entries, no date
    // and a status other than the requested one. The eleven entries repeat one valid id, so the
    // length has to be checked before repeats are dropped.
    for (const changes of [
      { periodoDesejado: [] },
      { periodoDesejado: manha?.id },
      { periodoDesejado: [tipo?.id] },
      { periodoDesejado: Array.from({ length: 11 }, () => manha?.id) },
      { dataDesejada: null },
      { status: 'CONF' },
    ]) {
      const res = await call(server.app, 'contatos', { token: maria, body: { ...valid, ...changes } });
      assert.equal(res.statusCode, 400, JSON.stringify(changes));
      assert.ok(res.json().error.message);
    }
    assert.equal(contactRows().n, before);
  });
});

describe('result document links', () => {
  let own: TestServer;
  // The clock of the links on this server. The option below passes a function that reads this
  // variable at each call, so adding to it moves time for links already handed out. The tests
  // share it and move it forward, never back.
  let now = Date.UTC(2026, 0, 10, 12);
  let token: string;
  before(async () => {
    own = await startServer({ resultLinks: { now: () => now } });
    token = await signIn(own.app, MARIA);
  });
  after(() => own.close());

  // Loads the list anew each time, so every call gives a fresh, unused link. This matters because
  // a link opens its document once.
  const firstLink = async () => {
    const list: Protocol[] = (await call(own.app, 'meusProtocolos', { token })).json();
    const link = list.find((p) => p.linkDocumento)?.linkDocumento;
    assert.ok(link);
    return link;
  };
  const open = (url: string) => own.app.inject({ url });

  test('a link opens its document until its life is over, then answers a page that says to open it again', async () => {
    const link = await firstLink();
    // One millisecond before the end of its life the link still works; one more and it has
    // expired, so the last moment itself no longer counts.
    now += DEFAULT_RESULT_LINK_TTL_MS - 1;
    assert.equal((await open(link)).statusCode, 200);
    now += 1;
    const expired = await open(link);
    // The link has also been used by now, which gives 410 too. The message checked below tells the
    // two apart: expiry takes precedence over use.
    assert.equal(expired.statusCode, 410);
    assert.equal(expired.headers['content-type'], 'text/html; charset=utf-8');
    assert.equal(expired.headers['cache-control'], 'no-store');
    assert.equal(expired.headers['referrer-policy'], 'no-referrer');
    assert.match(expired.body, /Este link expirou\. Abra o resultado novamente pelo aplicativo\./);
    assert.ok(!expired.body.includes('%PDF'));
    // Loading the list again gives a link that works.
    assert.equal((await open(await firstLink())).statusCode, 200);
  });

  // Each entry turns a good link into a bad one, given that link and one to another document. The
  // later expiry adds an hour without signing again. The changed character is the first, all of
  // whose bits count. The last case takes expiry and signature together from the other link, so
  // they match each other but not the document's name.
  const forgeries: [string, (link: string, other: string) => string][] = [
    ['without its signature', (link) => link.split('&assinatura=')[0] ?? ''],
    ['without anything after the name', (link) => link.split('?')[0] ?? ''],
    [
      'with a later expiry than it was signed for',
      (link) => link.replace(/expira=(\d+)/, (_m, ms) => `expira=${Number(ms) + 3_600_000}`),
    ],
    [
      'with one character of its signature changed',
      (link) => link.replace(/assinatura=(.)/, (_m, c) => `assinatura=${c === 'A' ? 'B' : 'A'}`),
    ],
    ["with another document's signature", (link, other) => `${link.split('?')[0]}?${other.split('?')[1]}`],
  ];
  for (const [label, forge] of forgeries) {
    test(`a link ${label} is refused with the page, not the document`, async () => {
      const list: Protocol[] = (await call(own.app, 'meusProtocolos', { token })).json();
      // `flatMap` drops the protocols without a document and leaves the first two links, which
      // belong to different documents.
      const [link, other] = list.flatMap((p) => (p.linkDocumento ? [p.linkDocumento] : []));
      assert.ok(link && other);
      const res = await open(forge(link, other));
      // 403 marks a link that was not issued in this form, whereas 410 is for a genuine one that
      // has expired or been used.
      assert.equal(res.statusCode, 403, res.body);
      assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
      assert.match(res.body, /Abra o resultado novamente pelo aplicativo\./);
      assert.ok(!res.body.includes('%PDF'));
    });
  }

  test('a link opens its document once: a copy taken afterwards finds it used', async () => {
    const link = await firstLink();
    assert.equal((await open(link)).statusCode, 200);
    // The clock has not moved between the two, so the first opening alone is what ends the link.
    const again = await open(link);
    assert.equal(again.statusCode, 410);
    assert.match(again.body, /Este link já foi usado\. Abra o resultado novamente pelo aplicativo\./);
    assert.ok(!again.body.includes('%PDF'));
    assert.equal((await open(await firstLink())).statusCode, 200);
  });

  // The base64url alphabet in order of value, so that a character's index is the six bits it
  // stands for.
  const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  // Other spellings that a lenient decoder reads as the same bytes. 43 characters hold 258 bits
  // and 32 bytes need 256, so the last character has two spare bits: flipping the lowest turns "E"
  // (4) into "F" (5) without changing a byte. The standard form adds "=" when there is no "-" or
  // "_" to replace, as the text would otherwise stay the same and be valid.
  const spellings: [string, (signature: string) => string][] = [
    ['with a trailing "="', (signature) => `${signature}=`],
    [
      "with its last character's spare bits changed",
      (signature) => signature.slice(0, -1) + BASE64URL[BASE64URL.indexOf(signature.slice(-1)) ^ 1],
    ],
    [
      'in standard base64',
      (signature) => signature.replace(/-/g, '+').replace(/_/g, '/') + (/[-_]/.test(signature) ? '' : '='),
    ],
  ];
  for (const [label, respell] of spellings) {
    test(`a signature spelt another way (${label}) is refused though it decodes to the same bytes`, async () => {
      const link = await firstLink();
      const signature = /assinatura=([\w-]+)/.exec(link)?.[1] ?? '';
      // The encoding is needed because a bare "+" in a query is read as a space, so the server
      // would see a different signature from the one meant.
      const res = await open(link.replace(signature, encodeURIComponent(respell(signature))));
      assert.equal(res.statusCode, 403);
      assert.ok(!res.body.includes('%PDF'));
      // The link itself was not spent by the attempt.
      assert.equal((await open(link)).statusCode, 200);
    });
  }

  test('every server makes its own key: links of another one are refused', () => {
    const id = 'a'.repeat(32);
    // Both have the same prefix and are asked about the same document, so the key each one made is
    // the only difference between them.
    const [mine, theirs] = [new ResultLinks('/r/'), new ResultLinks('/r/')];
    // Takes the expiry and signature out of the link, to be handed to `check` the way a request
    // would bring them.
    const query = new URLSearchParams(mine.link(id).split('?')[1]);
    assert.equal(mine.check(id, query.get('expira'), query.get('assinatura')), 'valid');
    assert.equal(theirs.check(id, query.get('expira'), query.get('assinatura')), 'forged');
  });
});

test('links handed out in one moment differ, and a shorter life set later is not stretched by the earlier ones', () => {
  let now = 1_000_000;
  const links = new ResultLinks('/r/', { now: () => now, ttlMs: 60_000 });
  const id = 'b'.repeat(32);
  // Same document, same moment, same lifetime: the two must still differ, since a link is used up
  // by one opening and identical ones would be spent together.
  const [a, b] = [links.link(id), links.link(id)];
  assert.notEqual(a, b);
  links.ttlMs = 1000;
  // With the clock at 1,000,005 and a life of 1,000 ms, the new link must end at exactly
  // 1,001,005, although the two earlier ones run until about 1,060,000.
  now += 5;
  const short = new URLSearchParams(links.link(id).split('?')[1]).get('expira');
  assert.equal(Number(short), now + 1000);
});
