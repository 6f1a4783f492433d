/*
 * Covers how AppServiceImpl forms its URLs, reports ended sessions and looks up postal codes, and
 * the table of banner texts. Most tests give the service a LocalStore on a test database as its
 * token source: replaceSession writes a token, and the service reads it back when it builds a URL
 * or makes a call. fakeServer stands in for the clinic server and collects the requests, so a test
 * sets it up before the call it examines. The database names are fixed, so a test that expects no
 * session needs the database empty when it starts.
 */
import fc from 'fast-check';
import { fakeServer, noAnswer } from '../../../test/support/fakeServer';
import { AppServiceImpl, NoSessionError } from '../AppService';
import { openConnection } from '../store/connection';
import { LocalStore } from '../store/LocalStore';
import { textosTela, textosTelaKeys } from '../textosTela';

/**
 * Gives the store along with the service, because a test changes the session through the store and
 * sees the effect through the service. The session-ended port does nothing here; the tests that
 * watch it build their own service.
 */
function makeService(domain = 'http://clinic.test:8080') {
  const store = new LocalStore(() => openConnection('appservice-test.db'));
  return {
    store,
    service: new AppServiceImpl({ urlBaseDomain: domain, keyNotification: 'k' }, store, () => undefined),
  };
}

describe('URL forms', () => {
  it('builds the service root, anonymous and authenticated URLs with one slash', async () => {
    // The slash at the end is the case under test: the constructor strips it, and '/api/' brings
    // its own, so the root does not become '8080//api/'.
    const { store, service } = makeService('http://clinic.test:8080/');
    expect(service.getUrlBaseDomain()).toBe('http://clinic.test:8080');
    expect(service.getUrlBase()).toBe('http://clinic.test:8080/api/');
    // Asked for before any session is stored, which shows that the anonymous form needs no token.
    expect(await service.getUrlAPI('Users/login')).toBe('http://clinic.test:8080/api/Users/login');
    await store.replaceSession('tok-1', 'u1');
    expect(await service.getUrlService('dicas/obterDicas')).toBe(
      'http://clinic.test:8080/api/dicas/obterDicas?access_token=tok-1',
    );
  });

  it('fails without a token row instead of forming a URL without one', async () => {
    const { store, service } = makeService();
    await expect(service.getUrlService('x')).rejects.toBeInstanceOf(NoSessionError);
    await store.replaceSession('tok', 'u');
    // Ending the session removes the token but keeps the user, so a remembered user alone must not
    // count as a session.
    await store.endSession();
    await expect(service.getUrlService('x')).rejects.toBeInstanceOf(NoSessionError);
  });

  it('reads the token afresh on every call', async () => {
    const { store, service } = makeService();
    await store.replaceSession('old', 'u1');
    const before = await service.getUrlService('p');
    // A token cached in the service would send the second patient's requests under the first
    // patient's session.
    await store.replaceSession('new', 'u2');
    const after = await service.getUrlService('p');
    expect([before, after]).toEqual([
      'http://clinic.test:8080/api/p?access_token=old',
      'http://clinic.test:8080/api/p?access_token=new',
    ]);
  });

  it('sends an exchange to the very address the authenticated form gives, the token encoded', async () => {
    const { store, service } = makeService();
    // Holds characters with a meaning in a query: left as it is, the '&' would cut the token short
    // and start another parameter. Encoded, '&' becomes %26, '=' becomes %3D and the blank %20.
    await store.replaceSession('a&b=c d', 'u1');
    const calls = fakeServer({}, () => '[]').requests;
    await service.call('dicas');
    const formed = await service.getUrlService('dicas/obterDicas');
    expect(formed).toBe('http://clinic.test:8080/api/dicas/obterDicas?access_token=a%26b%3Dc%20d');
    // call() reads the token itself and does not go through getUrlService, so this comparison
    // keeps the two ways of forming the URL in step.
    expect(calls.map((c) => c.url)).toEqual([formed]);
  });

  it('always has exactly one slash between the root and any path', async () => {
    const { service } = makeService();
    // Paths have zero to three slashes in front and single ones inside: '///a/b' must end as
    // '/api/a/b', losing only the leading slashes.
    await fc.assert(
      fc.asyncProperty(fc.stringMatching(/^\/{0,3}[A-Za-z]+(\/[A-Za-z]+)*$/), async (path) => {
        const url = await service.getUrlAPI(path);
        expect(url.startsWith('http://clinic.test:8080/api/')).toBe(true);
        expect(url.slice('http://clinic.test:8080/api/'.length).startsWith('/')).toBe(false);
      }),
    );
  });
});

describe('the session-ended port', () => {
  const ENDED = { error: { statusCode: 401, code: 'INVALID_TOKEN' } };
  const REFUSED = { error: { statusCode: 422, message: 'Dados inválidos.' } };

  // Each row gives the answer, the options of the call and the tokens the port must hear of. The
  // second and third rows share one answer, so only errorEndsSession makes the difference; the
  // fourth shows that this option does nothing without a refusal.
  it.each([
    ['an ended session', ENDED, {}, ['tok-1']],
    ['a refusal for another reason', REFUSED, {}, []],
    ['a refusal of a read that stands for the session check', REFUSED, { errorEndsSession: true }, ['tok-1']],
    ['an accepted answer', [], { errorEndsSession: true }, []],
  ])('after %s is told of exactly the tokens ended', async (_name, answer, options, told) => {
    const store = new LocalStore(() => openConnection('appservice-port-test.db'));
    const ended: string[] = [];
    const service = new AppServiceImpl({ urlBaseDomain: 'http://clinic.test', keyNotification: 'k' }, store, (t) =>
      ended.push(t),
    );
    await store.replaceSession('tok-1', 'u1');
    fakeServer({}, () => JSON.stringify(answer));
    await service.call('dicas', options);
    expect(ended).toEqual(told);
  });

  // A session is stored and the answer is the one that ends sessions, so a report would show up.
  // The anonymous call returns before the answer is examined for a refusal, and the sign-out gives
  // only a status.
  it('is not told by an anonymous exchange nor by the sign-out, whatever they answer', async () => {
    const store = new LocalStore(() => openConnection('appservice-port-test.db'));
    const ended: string[] = [];
    const service = new AppServiceImpl({ urlBaseDomain: 'http://clinic.test', keyNotification: 'k' }, store, (t) =>
      ended.push(t),
    );
    await store.replaceSession('tok-1', 'u1');
    fakeServer({}, () => JSON.stringify(ENDED));
    await service.call('login', { body: {} });
    await service.sendSignOut('tok-1');
    expect(ended).toEqual([]);
  });
});

describe('buscarEnderecoCEP', () => {
  function recordRequests(answer: string) {
    return fakeServer({}, () => answer).requests;
  }

  it('sends the postal code as typed, encoded, with no headers', async () => {
    const calls = recordRequests(JSON.stringify({ retorno: { cep: '12345-678', logradouro: 'Rua A' } }));
    const { service } = makeService();
    // The query in the URL below decodes to {"cep":"12345-678","locale":"pt-br"}: the hyphen is
    // kept.
    const retorno = await service.buscarEnderecoCEP('12345-678');
    expect(retorno.logradouro).toBe('Rua A');
    expect(calls[0].url).toBe(
      'http://clinic.test:8080/api/pais/getEnderecoCompletoPorCEP?parametro=%7B%22cep%22%3A%2212345-678%22%2C%22locale%22%3A%22pt-br%22%7D',
    );
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].init.headers).toBeUndefined();
    // Only the URL sent matters here, so a rejection is swallowed. Without the hyphen the URL
    // differs, which shows that the service does not bring postal codes to one form.
    await service.buscarEnderecoCEP('12345678').catch(() => undefined);
    expect(calls[1].url).not.toBe(calls[0].url);
  });

  // The answers are wrapped in functions so that the fake server is set up inside the running test
  // and not while the table is being built.
  it.each([
    ['an answer without retorno', () => recordRequests('{"ok":true}')],
    ['an answer that is not JSON', () => recordRequests('<html>')],
    ['a transport failure', () => fakeServer({}, () => noAnswer())],
  ])('fails on %s', async (_name, arrange) => {
    arrange();
    await expect(makeService().service.buscarEnderecoCEP('01310-100')).rejects.toBeInstanceOf(Error);
  });
});

describe('textosTela', () => {
  it('gives copies, so a screen cannot change the table', () => {
    const row = textosTela('menuConfiguracoes');
    row.titulo = 'x';
    expect(textosTela('menuConfiguracoes')).toEqual({ titulo: 'Configurações', subTitulo: '', icone: 'gears' });
  });

  it('holds every banner row with its three texts', () => {
    // Adding or removing a row of the table means changing this number too.
    expect(textosTelaKeys).toHaveLength(22);
    expect(textosTela('menuPesoMedidas')).toEqual({
      titulo: 'Peso e Medidas',
      subTitulo: 'Acompanhe sua evolução.',
      icone: 'tachometer',
    });
    expect(textosTela('solicitacaoContato').icone).toBe('calendar-check-o');
  });
});
