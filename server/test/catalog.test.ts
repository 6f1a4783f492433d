/*
 * Checks the content lists a signed-in patient can fetch, such as enumerations, exam preparations,
 * tips and vaccines, by asking a running server and looking at the shape and consistency of its
 * answers. One server and one token, set up before the first test, serve them all. Where a tip
 * points to something else, the tests follow it: picture names are downloaded and the files
 * decoded, and phone numbers are compared with the contact settings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';
import { contactSettingsFrom } from '../../src/services/contactSettings';
import type { EndpointName } from '../../src/services/endpoints';
import { call, MARIA, signIn, startServer, type TestServer, urlOf } from './helpers';

let server: TestServer;
let token: string;
before(async () => {
  server = await startServer();
  token = await signIn(server.app, MARIA);
});
after(() => server.close());

describe('enumerados', () => {
  const lists: [EndpointName, string][] = [
    ['tipoExame', 'Check-up Executivo'],
    ['periodoAgendamento', 'Manhã'],
    ['periodoContato', 'Noite'],
    ['alergiaAlimentar', 'Amendoim'],
    ['alergiaMedicamento', 'Penicilina'],
    ['historicoFamiliar', 'Diabetes'],
  ];
  // Shared by the tests the loop creates, so the ids of one list are compared with those of the
  // lists before it. Declared inside a test, it would find repeats within a single list only.
  const seen = new Set<number>();
  for (const [name, example] of lists) {
    test(`${name} is a list of entries with id, codigoEnu and descricaoEnu`, async () => {
      const list = (await call(server.app, name, { token })).json() as Record<string, unknown>[];
      assert.ok(Array.isArray(list) && list.length >= 3);
      for (const entry of list) {
        // Compares the whole set of member names, so an extra member fails as well as a missing
        // one; sorting makes their order irrelevant.
        assert.deepEqual(Object.keys(entry).sort(), ['codigoEnu', 'descricaoEnu', 'id']);
        assert.equal(typeof entry.id, 'number');
        assert.ok((entry.codigoEnu as string).length > 0);
        // Identifiers are unique across all lists, so a period id never passes for an exam type.
        assert.ok(!seen.has(entry.id as number));
        seen.add(entry.id as number);
      }
      assert.ok(list.some((entry) => entry.codigoEnu === example));
    });
  }
});

describe('examePreparos/obterPreparoExame', () => {
  test('elements with nome and a detalhe list of guides with id, grupo and formatted conteudo', async () => {
    const list = (await call(server.app, 'preparoExame', { token })).json();
    assert.ok(list.length >= 3);
    for (const element of list) {
      assert.equal(typeof element.nome, 'string');
      assert.ok(Array.isArray(element.detalhe) && element.detalhe.length > 0);
      for (const guide of element.detalhe) {
        assert.equal(typeof guide.id, 'number');
        assert.equal(typeof guide.grupo, 'string');
        assert.match(guide.conteudo, /<h3>.+<\/h3>/);
      }
    }
    // Gathers the guides of all elements, as a guide's id has to be unique across them and not
    // just within one.
    const ids = list.flatMap((e: { detalhe: { id: number }[] }) => e.detalhe.map((g) => g.id));
    assert.equal(new Set(ids).size, ids.length);
  });
});

/** Checks a PNG file chunk by chunk and gives its size. */
function readPng(bytes: Buffer): { width: number; height: number } {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    types.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
    }
    // The compressed picture may be split over several IDAT chunks that form one zlib stream, so
    // the pieces are joined before inflating.
    if (type === 'IDAT') idat.push(data);
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, and the length
    // counts the data alone. An IHDR with 13 bytes of data therefore moves the position by 25,
    // from 8 to 33.
    at += 12 + length;
  }
  assert.deepEqual([types[0], types[types.length - 1]], ['IHDR', 'IEND']);
  // Each row takes one filter byte plus 3 bytes a pixel, which fits 8-bit RGB without interlacing:
  // a picture of 320 × 180 must inflate to 180 × 961 = 172,980 bytes.
  assert.equal(inflateSync(Buffer.concat(idat)).length, height * (width * 3 + 1));
  return { width, height };
}

describe('dicas/obterDicas and the picture download', () => {
  test('tips carry every member the screens read, newest first, with formatted bodies', async () => {
    const tips = (await call(server.app, 'dicas', { token })).json();
    assert.ok(tips.length >= 3);
    for (const tip of tips) {
      for (const member of ['titulo', 'subTitulo', 'imagemFeed', 'imagemTop', 'dtPublicacao', 'descricao']) {
        assert.equal(typeof tip[member], 'string', member);
      }
      assert.equal(typeof tip.id, 'number');
      assert.match(tip.descricao, /<h2>/);
      assert.match(tip.descricao, /<p>/);
      assert.match(tip.descricao, /<strong>/);
      assert.match(tip.descricao, /<li>/);
    }
    const dates = tips.map((t: { dtPublicacao: string }) => Date.parse(t.dtPublicacao));
    // sort works in place, so it gets a copy; sorting dates itself would compare the array with
    // itself and pass in any order. Tips with equal dates pass too.
    assert.deepEqual(
      dates,
      [...dates].sort((a: number, b: number) => b - a),
    );
    assert.ok(tips.some((t: { descricao: string }) => /<a href="https:\/\//.test(t.descricao)));
  });

  test('a phone number in a tip is the clinic service desk of the contact screen', async () => {
    // Read from the environment rather than written out here, so the expected number follows the
    // configuration.
    const desk = contactSettingsFrom(process.env);
    const tips = (await call(server.app, 'dicas', { token })).json() as { titulo: string; descricao: string }[];
    const movimente = tips.find((t) => t.titulo === 'Movimente-se');
    assert.ok(movimente);
    assert.ok(movimente.descricao.includes(`>${desk.telefoneAtendimento}</a>`), movimente.descricao);
    const dialled = tips.flatMap((t) => [...t.descricao.matchAll(/href="tel:([^"]*)"/g)].map((m) => m[1]));
    // An empty list would let the loop below pass with nothing compared.
    assert.ok(dialled.length > 0);
    for (const number of dialled) assert.equal(number, desk.telefoneAtendimentoDiscagem);
  });

  test('every picture a tip names downloads as a PNG without a token, its name encoded as one segment', async () => {
    const tips = (await call(server.app, 'dicas', { token })).json();
    const names: string[] = tips.flatMap((t: { imagemFeed: string; imagemTop: string }) => [t.imagemFeed, t.imagemTop]);
    assert.ok(
      names.some((n) => n.includes(' ')),
      'one name needs percent-encoding',
    );
    for (const name of names) {
      // encodeURIComponent turns a space into %20 and a slash into %2F, which keeps the name in
      // one path segment. No token is sent.
      const res = await server.app.inject({ url: urlOf('imagemDownload', undefined, encodeURIComponent(name)) });
      assert.equal(res.statusCode, 200, name);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.equal(res.headers['access-control-allow-origin'], '*');
      const { width, height } = readPng(res.rawPayload);
      assert.ok(width >= 320 && height >= 180);
    }
  });

  test('an unknown picture is not found', async () => {
    const res = await server.app.inject({ url: urlOf('imagemDownload', undefined, 'nao-existe.png') });
    assert.equal(res.statusCode, 404);
    assert.ok(res.json().error);
  });
});

describe('controleVacinas/obterVacinas', () => {
  test('five groups, each with sections of vaccines; a vaccine without a set time carries no tempo', async () => {
    const groups = (await call(server.app, 'vacinas', { token })).json();
    assert.deepEqual(
      groups.map((g: { nome: string }) => g.nome),
      ['Criança', 'Adolescente', 'Adulto', 'Idoso', 'Gestante'],
    );
    let withoutTempo = 0;
    for (const group of groups) {
      assert.equal(typeof group.id, 'number');
      assert.ok(group.detalhe.length > 0);
      for (const section of group.detalhe) {
        assert.equal(typeof section.grupo, 'string');
        assert.ok(section.listVacina.length > 0);
        for (const v of section.listVacina) {
          assert.equal(typeof v.vacina, 'string');
          assert.equal(typeof v.dose, 'string');
          // Looks for the member itself, so a tempo that is present but empty fails instead of
          // counting as left out.
          if ('tempo' in v) assert.ok(v.tempo.length > 0);
          else withoutTempo++;
        }
      }
    }
    // At least one vaccine must lack tempo, or the case named in the title would go unmet without
    // notice.
    assert.ok(withoutTempo > 0);
  });
});
