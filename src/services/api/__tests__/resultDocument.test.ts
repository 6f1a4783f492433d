/*
 * Covers opening a result document from its link, which carries its own end time and can be used
 * once. The link goes either to the URL opener or, when the viewer works from memory, is fetched
 * and shown as bytes. A link that is expired, already opened or refused is replaced by one from a
 * freshly read protocol list, at most once per press. Time, viewer and opener are supplied by the
 * tests, so each outcome can be set up exactly.
 */
import { fakeServer, noAnswer, requestsTo } from '../../../../test/support/fakeServer';
import { signInAs } from '../../../../test/support/session';
import { setUrlOpener } from '../../../platform/urlOpener';
import { AppService } from '../../AppService';
import { abrirResultado, type Protocolo, type ResultDeps } from '../exams';

const PROTOCOLOS = 'pessoaProtocolos/meusProtocolos';
/**
 * Months count from 0 in Date.UTC, so this is 1 April at noon; links are dated relative to it.
 */
const NOW = Date.UTC(2026, 3, 1, 12);
const base = () => AppService.getUrlBaseDomain();

/**
 * Runs on through the whole file, so two tests using the same name still get different addresses.
 */
let serial = 0;
/** A link of its own for each test (links are spent once opened), ending at `expira`. */
const linkFor = (name: string, expira: number) =>
  `/documentos/resultados/${name}-${serial++}.pdf?expira=${expira}&assinatura=s`;

const pdf = () => new Response(new Blob(['%PDF-1.4']), { status: 200, headers: { 'content-type': 'application/pdf' } });
/**
 * An HTML page in place of a PDF, as a refused link would give.
 */
const gone = (status: number) => new Response('<html>…</html>', { status, headers: { 'content-type': 'text/html' } });

/**
 * The flag chooses the path: true fetches the document and hands its bytes to show, false passes
 * the address to the opener.
 */
function viewer(fromMemory: boolean) {
  const shown: Blob[] = [];
  const deps: ResultDeps = { viewer: { fromMemory, show: (blob) => shown.push(blob) }, now: () => NOW };
  return { shown, deps };
}

const opened: string[] = [];
beforeEach(async () => {
  // Emptied in place because the array is a constant shared by the tests.
  opened.length = 0;
  setUrlOpener(async (url) => {
    opened.push(url);
  });
  await signInAs('7', 'tok-7');
});
// Takes the recording opener away again, so it does not outlive the test.
afterEach(() => setUrlOpener(null));

describe('a result link older than its life', () => {
  it('is replaced at press time by the link of a list read afresh', async () => {
    // One millisecond past its end, the smallest margin that counts as expired.
    const old = linkFor('antigo', NOW - 1);
    const renewed = linkFor('novo', NOW + 60_000);
    const server = fakeServer({ [PROTOCOLOS]: [{ protocolo: '10', linkDocumento: renewed }] });
    const { deps } = viewer(false);
    await expect(abrirResultado({ protocolo: '10', linkDocumento: old }, deps)).resolves.toBe('aberto');
    expect(opened).toEqual([base() + renewed]);
    // Exactly one read: the fresh list is fetched for this press and not asked for again.
    expect(requestsTo(server, PROTOCOLOS)).toHaveLength(1);
  });

  it('a link still alive opens as it is, without reading the list', async () => {
    const alive = linkFor('vivo', NOW + 60_000);
    // An empty list would give no document, so opening succeeds only if the link in hand is used.
    const server = fakeServer({ [PROTOCOLOS]: [] });
    const { deps } = viewer(false);
    await expect(abrirResultado({ protocolo: '10', linkDocumento: alive }, deps)).resolves.toBe('aberto');
    expect(opened).toEqual([base() + alive]);
    expect(requestsTo(server, PROTOCOLOS)).toHaveLength(0);
  });

  it('a link already opened once is not handed out again: the server opens each once only', async () => {
    const first = linkFor('uma-vez', NOW + 60_000);
    const second = linkFor('outra', NOW + 60_000);
    fakeServer({ [PROTOCOLOS]: [{ protocolo: '10', linkDocumento: second }] });
    const { deps } = viewer(false);
    // The same record is pressed twice and still holds the first link, so the second press must
    // notice that the link is spent although its time has not run out.
    const registro: Protocolo = { protocolo: '10', linkDocumento: first };
    await abrirResultado(registro, deps);
    await abrirResultado(registro, deps);
    expect(opened).toEqual([base() + first, base() + second]);
  });

  it('a protocol whose fresh list has no document any more says it is unavailable', async () => {
    // The protocol is still listed, but an empty link means there is no document to open.
    fakeServer({ [PROTOCOLOS]: [{ protocolo: '10', linkDocumento: '' }] });
    const { deps } = viewer(false);
    await expect(abrirResultado({ protocolo: '10', linkDocumento: linkFor('x', NOW - 1) }, deps)).resolves.toBe(
      'indisponivel',
    );
    expect(opened).toEqual([]);
  });
});

describe('a document fetched and shown from memory', () => {
  it('is fetched without a token and shown from its bytes; its address goes to no opener', async () => {
    const link = linkFor('memoria', NOW + 60_000);
    const server = fakeServer({ [base() + link]: pdf() });
    const { shown, deps } = viewer(true);
    await expect(abrirResultado({ protocolo: '10', linkDocumento: link }, deps)).resolves.toBe('aberto');
    expect(shown).toHaveLength(1);
    expect(opened).toEqual([]);
    // The whole list of requests is compared, so this also shows that the protocol list was not
    // read.
    expect(server.requests.map((r) => r.url)).toEqual([base() + link]);
    expect(server.requests[0]?.url).not.toContain('access_token');
  });

  // Both statuses call for a new link, though the old one still has a minute to run by the clock.
  it.each([
    [410, 'expired or spent'],
    [403, 'signed by a server that restarted'],
  ])('a link answered %i (%s) is replaced once by a fresh one', async (status) => {
    const stale = linkFor('velho', NOW + 60_000);
    const renewed = linkFor('renovado', NOW + 60_000);
    const server = fakeServer({
      // Given as a function, so the response is made when the request comes in.
      [base() + stale]: () => gone(status),
      [base() + renewed]: () => pdf(),
      [PROTOCOLOS]: [{ protocolo: '10', linkDocumento: renewed }],
    });
    const { shown, deps } = viewer(true);
    await expect(abrirResultado({ protocolo: '10', linkDocumento: stale }, deps)).resolves.toBe('aberto');
    // Only the document from the second link is shown; the HTML page of the refusal never reaches
    // the viewer.
    expect(shown).toHaveLength(1);
    expect(requestsTo(server, PROTOCOLOS)).toHaveLength(1);
  });

  it('a fresh link refused too ends there, with no loop', async () => {
    const stale = linkFor('velho', NOW + 60_000);
    const renewed = linkFor('renovado', NOW + 60_000);
    const server = fakeServer({
      [base() + stale]: () => gone(410),
      [base() + renewed]: () => gone(410),
      [PROTOCOLOS]: [{ protocolo: '10', linkDocumento: renewed }],
    });
    const { shown, deps } = viewer(true);
    await expect(abrirResultado({ protocolo: '10', linkDocumento: stale }, deps)).resolves.toBe('falhou');
    expect(shown).toEqual([]);
    // The three are the first link, the protocol list and the renewed link; a fourth would mean it
    // had tried again.
    expect(server.requests).toHaveLength(3);
  });

  it('no answer for the document: failed, nothing shown', async () => {
    const link = linkFor('sem-rede', NOW + 60_000);
    // With no routes set, whatever is requested gets no answer. That is a failure and not a
    // refused link, so the press ends as 'falhou'.
    fakeServer({}, () => noAnswer());
    const { shown, deps } = viewer(true);
    await expect(abrirResultado({ protocolo: '10', linkDocumento: link }, deps)).resolves.toBe('falhou');
    expect(shown).toEqual([]);
  });
});
