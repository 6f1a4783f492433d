/*
 * Checks how the profile functions turn raw server bodies into checklist items, records, refusals
 * or rejections. `answering` installs a fixed body and returns the array in which the requests are
 * recorded, so a test can compare both the result and what was sent. The session stored before
 * each test supplies the `tok-3` seen in the expected addresses.
 */
import { fakeServer, noAnswer } from '../../../../test/support/fakeServer';
import { AppService } from '../../AppService';
import { NotJsonError, TransportError } from '../../http';
import { localStore } from '../../store/LocalStore';
import { atualizarPessoa, obterEnumeracao, obterMeuCadastro } from '../profile';

function answering(body: string) {
  const calls: { url: string; init: RequestInit }[] = [];
  fakeServer({}, ({ url, init }) => {
    calls.push({ url, init });
    // Status 500 goes with successful bodies too, which shows that these functions judge an answer
    // by its body and not by its HTTP status.
    return new Response(body, { status: 500 });
  });
  return calls;
}

const base = AppService.getUrlBase();

beforeEach(() => localStore.replaceSession('tok-3', 'u1'));

describe('enumerations', () => {
  it('sends a bare GET and keeps the entries with an id and a label, in order', async () => {
    const calls = answering(
      JSON.stringify([
        { id: 3, codigoEnu: 'Ovo', descricaoEnu: 'clara e gema' },
        { id: 'x9', codigoEnu: 'Soja' },
        { codigoEnu: 'sem id' },
        { id: 4 },
        { id: 5, codigoEnu: '' },
        'texto',
      ]),
    );
    // The numeric id 3 comes out as the text '3'. The other four entries drop out: one has no id,
    // one no label, one an empty label, and 'texto' is not a record.
    expect(await obterEnumeracao('alergiaAlimentar')).toEqual([
      { key: '3', text: 'Ovo' },
      { key: 'x9', text: 'Soja' },
    ]);
    expect(calls).toEqual([{ url: `${base}enumerados/alergiaAlimentar?access_token=tok-3`, init: { method: 'GET' } }]);
  });

  it.each([['null'], ['{"error":{"message":"x"}}'], ['{}']])('reads %s as no entries', async (body) => {
    answering(body);
    expect(await obterEnumeracao('historicoFamiliar')).toEqual([]);
  });

  it('rejects without an answer or without JSON', async () => {
    fakeServer({}, () => noAnswer());
    await expect(obterEnumeracao('alergiaMedicamento')).rejects.toBeInstanceOf(TransportError);
    answering('<html>');
    await expect(obterEnumeracao('alergiaMedicamento')).rejects.toBeInstanceOf(NotJsonError);
  });
});

describe('personal record', () => {
  it.each([
    ['a record', '{"id":1,"nomeCompleto":"M"}', { ok: true, value: { id: 1, nomeCompleto: 'M' } }],
    ['an error record', '{"error":{"statusCode":401}}', { ok: false, refusal: { sessionEnded: true } }],
    ['error true', '{"error":true}', { ok: false, refusal: { sessionEnded: false } }],
  ])('reads %s', async (_what, body, expected) => {
    answering(body);
    expect(await obterMeuCadastro()).toEqual(expected);
  });

  it('takes an answer that is no record as a failed load', async () => {
    // `[1,2]` is valid JSON without an `error` member, so it gets past the refusal check and is
    // rejected by the `isRecord` test in `obterMeuCadastro`.
    answering('[1,2]');
    await expect(obterMeuCadastro()).rejects.toBeInstanceOf(NotJsonError);
  });

  it("reports the server's refusal of a save in its words", async () => {
    const calls = answering('{"error":{"message":"CPF inválido."}}');
    expect(await atualizarPessoa({ id: 1 })).toEqual({
      ok: false,
      refusal: { message: 'CPF inválido.', sessionEnded: false },
    });
    expect(calls[0].url).toBe(`${base}pessoas?access_token=tok-3`);
    expect(calls[0].init).toMatchObject({ method: 'PATCH', body: '{"id":1}' });
    // A save needs no particular content in the answer: without an `error` member, `{}` counts as
    // success.
    answering('{}');
    expect(await atualizarPessoa({ id: 1 })).toEqual({ ok: true, value: undefined });
  });
});
