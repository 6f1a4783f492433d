/*
 * Runs the authenticated exchanges of the app against a server that declares the session ended,
 * and checks that the device drops its token, the listener is told once and one sign-out goes out.
 * The exchanges sit in a table, so the same two checks run for each of them: one with an ended
 * session, one with a refusal for another reason. The last tests cover simultaneous answers and an
 * answer that arrives after a new sign-in.
 */
import { fakeServer } from '../../../../test/support/fakeServer';
import { untilQuiet } from '../../../../test/support/quiet';
import { type EndpointName, endpoints } from '../../endpoints';
import { onSessionEnded } from '../../session';
import { localStore } from '../../store/LocalStore';
import { resetPassword } from '../account';
import { obterDicas, obterVacinas } from '../content';
import {
  enviarAgendamento,
  enviarContato,
  meusAgendamentos,
  meusProtocolos,
  novoAgendamento,
  periodosAgendamento,
  periodosContato,
  preparosExame,
  registrarCodigoPaciente,
  tiposExame,
} from '../exams';
import { solicitarExclusao } from '../exclusao';
import { atualizarPessoa, obterEnumeracao, obterMeuCadastro } from '../profile';

/** One exchange of every authenticated endpoint, made as its screen makes it. */
const exchanges: Record<Exclude<AuthenticatedName, 'logout'>, () => Promise<unknown>> = {
  resetPassword: () => resetPassword('nova-senha'),
  meusProtocolos,
  registrarCodigoPaciente: () => registrarCodigoPaciente('123'),
  meusAgendamentos,
  tipoExame: tiposExame,
  periodoAgendamento: periodosAgendamento,
  // Built with novoAgendamento first, so the request carries a complete appointment.
  agendamentos: () => enviarAgendamento(novoAgendamento({ tipoExame: 1, periodo: 2 })),
  periodoContato: periodosContato,
  contatos: () =>
    enviarContato({ periodoDesejado: [1], status: 'SL', dataCriacao: new Date(), dataDesejada: new Date() }),
  preparoExame: preparosExame,
  alergiaAlimentar: () => obterEnumeracao('alergiaAlimentar'),
  alergiaMedicamento: () => obterEnumeracao('alergiaMedicamento'),
  historicoFamiliar: () => obterEnumeracao('historicoFamiliar'),
  meuCadastro: obterMeuCadastro,
  atualizarPessoa: () => atualizarPessoa({ nomeCompleto: 'Maria' }),
  dicas: obterDicas,
  vacinas: obterVacinas,
  solicitarExclusao: () => solicitarExclusao('velmora123'),
};

/**
 * Maps each endpoint name to itself or to never, and the union drops the never entries. An
 * authenticated endpoint without a row in the table above is therefore a type error.
 */
type AuthenticatedName = {
  [N in EndpointName]: (typeof endpoints)[N]['form'] extends 'authenticated' ? N : never;
}[EndpointName];

/**
 * Sent with HTTP status 200 by the helper below, so the ended session has to be recognised from
 * the body.
 */
const ENDED = JSON.stringify({ error: { statusCode: 401, code: 'INVALID_TOKEN', message: 'Sessão expirada.' } });
/**
 * Has the same shape as ENDED but neither its 401 nor its code, which makes it a refusal about the
 * data only.
 */
const REFUSED = JSON.stringify({ error: { statusCode: 422, message: 'Dados inválidos.' } });

/** A server giving `body` to every exchange but the sign-out, which it accepts. */
function answering(body: string) {
  const sent: string[] = [];
  fakeServer({}, ({ url }) => {
    sent.push(url);
    // The sign-out gets a plain acceptance; giving it the error body too would mix its outcome
    // with that of the exchange under test.
    return new Response(url.includes('Users/logout') ? '{}' : body, { status: 200 });
  });
  return sent;
}

/** The sign-out round in the background, and the listener it calls, have run, and nothing else is under way. */
const settled = () => untilQuiet();

const signOutsIn = (sent: string[]) => sent.filter((url) => url.includes('Users/logout')).length;

let ended: number;
let stop: () => void;
beforeEach(async () => {
  // Every test starts with exactly one stored token, so a count of 0 means it was removed and 1
  // that it was left alone.
  await localStore.replaceSession('tok-1', 'u1');
  ended = 0;
  stop = onSessionEnded(() => {
    ended++;
  });
});
// Without this the listeners of earlier tests would stay registered.
afterEach(() => {
  stop();
});

const table = Object.entries(exchanges) as [string, () => Promise<unknown>][];

describe('an ended session, whatever exchange finds out', () => {
  it('the table holds every authenticated exchange of the app', () => {
    // Repeats the type check at run time, from the endpoint list itself. The sign-out is left out
    // because it is what ending a session sends.
    const authenticated = Object.entries(endpoints)
      .filter(([name, e]) => e.form === 'authenticated' && name !== 'logout')
      .map(([name]) => name);
    expect(Object.keys(exchanges).sort()).toEqual(authenticated.sort());
  });

  it.each(table)('%s: ends the session on the device once and tells the app once', async (_name, exchange) => {
    const sent = answering(ENDED);
    // Some exchanges may reject on an error answer; how each reports it is not the point here, so
    // the rejection is dropped.
    await exchange().catch(() => undefined);
    await settled();
    await expect(localStore.countTokenRows()).resolves.toBe(0);
    expect(ended).toBe(1);
    expect(signOutsIn(sent)).toBe(1);
  });

  it.each(table)('%s: a refusal for another reason leaves the session alone', async (name, exchange) => {
    const sent = answering(REFUSED);
    await exchange().catch(() => undefined);
    await settled();
    // The first reads that stand for the session check end it on any refusal.
    const endsOnAnyRefusal = ['meusProtocolos', 'meuCadastro', 'dicas'].includes(name);
    await expect(localStore.countTokenRows()).resolves.toBe(endsOnAnyRefusal ? 0 : 1);
    expect(ended).toBe(endsOnAnyRefusal ? 1 : 0);
    expect(signOutsIn(sent)).toBe(endsOnAnyRefusal ? 1 : 0);
  });

  it('three exchanges answered at once end it once', async () => {
    const sent = answering(ENDED);
    // All three are asked with the same token and each is told it has ended, yet the app hears of
    // it once and the server gets one sign-out.
    await Promise.all([meusProtocolos(), tiposExame(), obterMeuCadastro()]);
    await settled();
    expect(ended).toBe(1);
    expect(signOutsIn(sent)).toBe(1);
    await expect(localStore.countTokenRows()).resolves.toBe(0);
  });

  it('a late answer about an earlier session leaves the session stored since alone', async () => {
    // Starts as a function that does nothing and is replaced by the real resolver when the request
    // reaches the server.
    let release: (r: Response) => void = () => undefined;
    fakeServer(
      {},
      ({ url }) =>
        new Promise<Response>((resolve) => {
          if (url.includes('Users/logout')) resolve(new Response('{}'));
          else release = resolve;
        }),
    );
    const out = tiposExame();
    // Makes sure the request has gone out with tok-1 before the session changes.
    await settled();
    await localStore.replaceSession('tok-2', 'u2');
    // This 401 is about tok-1. Ending whatever session is stored now would sign out tok-2, whose
    // token was not refused.
    release(new Response(ENDED, { status: 401 }));
    await out;
    await settled();
    expect(ended).toBe(0);
    await expect(localStore.firstToken()).resolves.toBe('tok-2');
  });
});
