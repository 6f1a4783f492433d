/*
 * Tests the client for tips, images and vaccine content against a fake server. The list requests
 * carry the session's token in the URL, while image addresses are built without a token or a
 * request. Answers of the wrong shape are read as empty, whereas a failed transport or broken JSON
 * rejects. The tests for obterDicas and obterVacinas run side by side because the two treat a
 * server error differently.
 */
import { fakeServer, noAnswer } from '../../../../test/support/fakeServer';
import { signInAs } from '../../../../test/support/session';
import { AppService } from '../../AppService';
import { NotJsonError, TransportError } from '../../http';
import { localStore } from '../../store/LocalStore';
import { imagemUrl, obterDicas, obterVacinas, secoesDe, vacinasDe } from '../content';

interface Call {
  url: string;
  init: RequestInit;
}

/**
 * Records each request and gives the same text every time. The Response is built anew per call
 * because a body can be read only once.
 */
function answerWith(body: string): Call[] {
  const calls: Call[] = [];
  fakeServer({}, ({ url, init }) => {
    calls.push({ url, init });
    return new Response(body, { status: 200 });
  });
  return calls;
}

const transportFails = () => fakeServer({}, () => noAnswer());

// The token tok-9 set here is the one the expected URLs carry.
beforeEach(() => signInAs('u1', 'tok-9'));

describe('obterDicas', () => {
  it('sends a bare GET to the authenticated tips URL and keeps the answer order', async () => {
    // The ids come as 2 then 1 to show that nothing is sorted, and the text entry must be dropped
    // without spoiling the rest.
    const calls = answerWith(JSON.stringify([{ id: 2, titulo: 'B' }, { id: 1, titulo: 'A' }, 'not a tip']));
    const answer = await obterDicas();
    expect(answer).toEqual({
      ok: true,
      value: [
        { id: 2, titulo: 'B' },
        { id: 1, titulo: 'A' },
      ],
    });
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(`${AppService.getUrlBase()}dicas/obterDicas?access_token=tok-9`);
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].init.headers).toBeUndefined();
    expect(calls[0].init.body).toBeUndefined();
  });

  // The mere presence of an error member is not enough: false and null mean no refusal, and the
  // answer then reads as a success.
  it.each([
    ['a record', { error: { message: 'Sessão expirada', statusCode: 401 } }, true],
    ['true', { error: true }, true],
    ['false', { error: false }, false],
    ['null', { error: null }, false],
  ])('an error member that is %s is a refusal: %s', async (_what, body, refused) => {
    answerWith(JSON.stringify(body));
    expect((await obterDicas()).ok).toBe(!refused);
  });

  it.each([['{}'], ['null'], ['"texto"']])('reads the answer %s, which is not a list, as no tips', async (body) => {
    answerWith(body);
    expect(await obterDicas()).toEqual({ ok: true, value: [] });
  });

  it('rejects when no answer or no JSON comes back', async () => {
    transportFails();
    await expect(obterDicas()).rejects.toBeInstanceOf(TransportError);
    // This second fake server takes over from the failing one. Its JSON is cut short, so an answer
    // arrives but cannot be parsed.
    answerWith('[{"id":1');
    await expect(obterDicas()).rejects.toBeInstanceOf(NotJsonError);
  });

  it('sends nothing without a session', async () => {
    const calls = answerWith('[]');
    // The session from beforeEach has to be ended; the rejection must come before a request goes
    // out.
    await localStore.endSession();
    await expect(obterDicas()).rejects.toThrow();
    expect(calls).toHaveLength(0);
  });
});

describe('imagemUrl', () => {
  const base = `${AppService.getUrlBase()}containers/imagens/download/`;
  const basePath = new URL(base).pathname;

  it('joins a plain name to the anonymous download path, with no token', () => {
    expect(imagemUrl('checkup-anual-feed.png')).toBe(`${base}checkup-anual-feed.png`);
    expect(imagemUrl('checkup.png')).not.toContain('access_token');
  });

  // Unencoded, "?" and "#" would start a query or fragment, and the URL parser would treat a
  // backslash as a slash. It also reads "%2e%2e" as "..", so the percent sign itself has to be
  // encoded as "%25".
  it.each([
    'sono tranquilo.png',
    'a/b.png',
    '../../../etc/passwd',
    '..png',
    '..%2F..%2Fsegredo',
    'foto.png?access_token=roubado',
    'foto.png#trecho',
    '%2e%2e',
    'a\\..\\b.png',
    'ação ☀.jpg',
  ])('keeps %j one path segment, under the download path, as the URL parser reads it', (nome) => {
    const url = new URL(imagemUrl(nome)!);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    expect(url.pathname.startsWith(basePath)).toBe(true);
    const rest = url.pathname.slice(basePath.length);
    expect(rest).not.toContain('/');
    // Decoding must give back the exact name, which shows that nothing was stripped or replaced on
    // the way.
    expect(decodeURIComponent(rest)).toBe(nome);
  });

  // Encoding leaves dots alone and the URL parser resolves "." and ".." as path steps, so these
  // names can have no address of their own.
  it.each([[''], ['.'], ['..'], [undefined], [null], [42]])('gives no address for %j', (nome) => {
    expect(imagemUrl(nome)).toBeUndefined();
  });
});

describe('obterVacinas', () => {
  it('sends a bare GET to the authenticated URL and gives the groups in order', async () => {
    // The second group has no detalhe and must be passed on as it came; filling the gap is left to
    // secoesDe.
    const groups = [
      { id: 1, nome: 'Criança', detalhe: [] },
      { id: 2, nome: 'Adulto' },
    ];
    const calls = answerWith(JSON.stringify(groups));
    expect(await obterVacinas()).toEqual(groups);
    expect(calls[0].url).toBe(`${AppService.getUrlBase()}controleVacinas/obterVacinas?access_token=tok-9`);
    expect(calls[0].init).toEqual({ method: 'GET' });
  });

  // Unlike obterDicas, an error answer is not reported as a refusal here; the caller just gets an
  // empty list.
  it.each([['{"error":{"message":"x"}}'], ['{}'], ['null']])('reads %s as no groups', async (body) => {
    answerWith(body);
    expect(await obterVacinas()).toEqual([]);
  });

  it('rejects when no answer or no JSON comes back', async () => {
    transportFails();
    await expect(obterVacinas()).rejects.toBeInstanceOf(TransportError);
    answerWith('<html>');
    await expect(obterVacinas()).rejects.toBeInstanceOf(NotJsonError);
  });

  it('reads absent or malformed sections and vaccine lists as empty', () => {
    expect(secoesDe({ nome: 'x' })).toEqual([]);
    expect(secoesDe({ detalhe: { grupo: 'x' } })).toEqual([]);
    expect(vacinasDe({ grupo: 'x' })).toEqual([]);
    // The null entry is dropped and the valid vaccine beside it is kept.
    expect(vacinasDe({ listVacina: [{ vacina: 'BCG' }, null] })).toEqual([{ vacina: 'BCG' }]);
  });
});
