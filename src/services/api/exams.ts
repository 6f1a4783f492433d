import { type ResultDocumentViewer, resultDocumentViewer } from '../../platform/resultDocument';
import { openUrl } from '../../platform/urlOpener';
import { AppService } from '../AppService';
import { APLICATIVO_ID } from '../endpoints';
import { formatCalendarDay, formatServerDate } from '../format';
import { asList, requestDocument } from '../http';
import { settings } from '../settings';
import { type Answer, answerOf } from './result';

/**
 * Exams and scheduling: result protocols, protocol registration,
 * pre-scheduling requests, contact requests and preparation guides.
 *
 * Every function rejects when no answer or no JSON came back, or when no
 * session is stored; what an answer means is decided here, so screens only
 * show data or take their failure path. A request that saves something
 * answers with an `Answer`: an `error` member is a refusal, never a success.
 */

/** An identifier of the server's, kept and sent back unchanged (number or text). */
export type Identificador = unknown;

/** An element of the server's lists under "enumerados/". */
export interface Enumerado {
  id?: Identificador;
  codigoEnu?: unknown;
  descricaoEnu?: unknown;
  [member: string]: unknown;
}

/** A result protocol of the signed-in patient. */
export interface Protocolo {
  protocolo?: unknown;
  /** Date-time text of the protocol. */
  date?: unknown;
  /** Path of the result document from the server root ("/..."); empty or absent while there is none. */
  linkDocumento?: unknown;
  [member: string]: unknown;
}

/**
 * The patient's protocols, in the server's order. An `error` member is a
 * refusal (the screen signs the patient out); any other answer that is not a
 * list reads as none.
 */
export async function meusProtocolos(): Promise<Answer<Protocolo[]>> {
  return answerOf(await AppService.call('meusProtocolos', { errorEndsSession: true }), (answer) =>
    asList<Protocolo>(answer),
  );
}

// The clinic server's own origin: scheme, host and port, nothing after them.
const ORIGIN_ONLY = /^https?:\/\/[^/?#@\\\s]+$/i;

/**
 * Where a protocol's result document is: the server base address followed
 * directly by `linkDocumento`. Only a path from the server root keeps the
 * address on the clinic server: "@evil.example/x" would turn the base into
 * a user name, ".evil.example" or ":9000" would change the host or port,
 * and "//host" or "/\host" reads as another host to many openers. Those,
 * and a missing or empty link, have no address.
 */
export function documentoUrl(linkDocumento: unknown): string | undefined {
  if (typeof linkDocumento !== 'string' || linkDocumento === '') return undefined;
  const base = AppService.getUrlBaseDomain();
  if (!ORIGIN_ONLY.test(base)) return undefined;
  // Openers drop tabs and line breaks before reading an address.
  const link = linkDocumento.replace(/[\t\n\r]/g, '');
  if (!link.startsWith('/') || link[1] === '/' || link[1] === '\\') return undefined;
  for (let i = 0; i < link.length; i++) {
    const code = link.charCodeAt(i);
    if (code <= 0x1f || code === 0x7f) return undefined;
  }
  return base + linkDocumento;
}

/**
 * `aberto`: the document is on show (or handed to the device's opener).
 * `indisponivel`: the protocol has no document to open. `falhou`: the
 * document could not be fetched (no answer, or the server refused it even
 * with a fresh link).
 */
export type AberturaResultado = 'aberto' | 'indisponivel' | 'falhou';

// Links already spent: the server opens each one once only.
const spentLinks = new Set<string>();
const MAX_SPENT = 200;

function spend(link: string) {
  spentLinks.add(link);
  if (spentLinks.size > MAX_SPENT) spentLinks.delete(spentLinks.values().next().value as string);
}

/** The moment a link stops working, from its own `expira`; 0 when it does not say. */
function expiryOf(link: string): number {
  const match = /[?&]expira=(\d+)/.exec(link);
  return match ? Number(match[1]) : 0;
}

/** Whether a link may still open its document: not spent here, and not past its life by the device's clock. */
function fresh(link: string, now: number): boolean {
  return !spentLinks.has(link) && expiryOf(link) > now;
}

export interface ResultDeps {
  viewer: ResultDocumentViewer;
  now: () => number;
}

const defaultResultDeps: ResultDeps = { viewer: resultDocumentViewer, now: Date.now };

/**
 * Opens a protocol's result document. A link of a list loaded long ago (past
 * its life, or spent by an earlier opening) is replaced at press time by the
 * protocol's link in a list read afresh; where the document is fetched here,
 * a link the server no longer honours (a restart changes its key) is
 * replaced once the same way. Rejects only when the fresh list could not be
 * read.
 */
export async function abrirResultado(
  registro: Protocolo,
  deps: ResultDeps = defaultResultDeps,
): Promise<AberturaResultado> {
  let link = registro.linkDocumento;
  if (documentoUrl(link) === undefined) return 'indisponivel';
  let refreshed = false;
  const refresh = async () => {
    refreshed = true;
    const answer = await meusProtocolos();
    if (!answer.ok) return undefined;
    return answer.value.find((p) => p.protocolo === registro.protocolo)?.linkDocumento;
  };
  if (!fresh(String(link), deps.now())) link = await refresh();
  for (;;) {
    const url = documentoUrl(link);
    if (url === undefined) return 'indisponivel';
    spend(String(link));
    if (!deps.viewer.fromMemory) {
      // What the device does when nothing can open the address is its own affair.
      await openUrl(url).catch(() => undefined);
      return 'aberto';
    }
    let answer: Awaited<ReturnType<typeof requestDocument>>;
    try {
      answer = await requestDocument(url);
    } catch {
      return 'falhou';
    }
    if (answer.status === 200 && answer.type.startsWith('application/pdf')) {
      deps.viewer.show(answer.blob);
      return 'aberto';
    }
    if (refreshed || (answer.status !== 403 && answer.status !== 410)) return 'falhou';
    link = await refresh();
  }
}

const nothing = () => undefined;

/**
 * Links a protocol to the patient by the number printed on the attendance
 * protocol, sent exactly as typed. The server refuses with an `error`
 * member whose `message` is meant for the patient.
 */
export async function registrarCodigoPaciente(codigoPacientePosto: string): Promise<Answer<void>> {
  return answerOf(await AppService.call('registrarCodigoPaciente', { body: { codigoPacientePosto } }), nothing);
}

/** A pre-scheduling request of the patient's. */
export interface Agendamento {
  id?: Identificador;
  /** "CONF" once confirmed by the clinic; any other code reads as requested. */
  status?: unknown;
  tipoExame?: unknown;
  dataCriacao?: unknown;
  dataDesejada?: unknown;
  periodo?: unknown;
  obs?: unknown;
  dataAgendamento?: unknown;
  [member: string]: unknown;
}

/** The patient's pre-scheduling requests, the whole list; an answer that is not a list reads as none. */
export async function meusAgendamentos(): Promise<Agendamento[]> {
  return asList<Agendamento>(await AppService.call('meusAgendamentos', { headers: 'json' }));
}

/** The check-up profiles a request may ask for. */
export async function tiposExame(): Promise<Enumerado[]> {
  return asList<Enumerado>(await AppService.call('tipoExame'));
}

/** The periods of the day a request may prefer. */
export async function periodosAgendamento(): Promise<Enumerado[]> {
  return asList<Enumerado>(await AppService.call('periodoAgendamento'));
}

/** The body of a new pre-scheduling request, members in the order the server documents them. */
export interface AgendamentoBody {
  dataCriacao: Date;
  dataDesejada: Date;
  periodoDesejado: Identificador;
  tipoExameId: Identificador;
  status: 'SL';
  excluido: false;
  clienteId: string;
  aplicativoId: string;
}

/**
 * A new request from the patient's choices. Without a picked day the
 * preferred date is the moment of sending.
 */
export function novoAgendamento(
  escolha: { tipoExame: Identificador; data?: Date; periodo: Identificador },
  agora: Date = new Date(),
): AgendamentoBody {
  return {
    dataCriacao: agora,
    dataDesejada: escolha.data ?? agora,
    periodoDesejado: escolha.periodo,
    tipoExameId: escolha.tipoExame,
    status: 'SL',
    excluido: false,
    clienteId: settings.clienteId,
    aplicativoId: APLICATIVO_ID,
  };
}

// The body of a request is built in one go: its two dates differ by far less.
const MOMENTO_DO_ENVIO_MS = 60_000;

/**
 * The preferred day of a request as shown: the calendar day the patient
 * picked, the same day in every zone. A request sent without a picked day
 * carries the moment it was sent, which the server keeps equal to its
 * `dataCriacao`; that moment is shown as the day it is here.
 */
export function diaPreferido(registro: Agendamento): string {
  const desejada = typeof registro.dataDesejada === 'string' ? Date.parse(registro.dataDesejada) : Number.NaN;
  const criacao = typeof registro.dataCriacao === 'string' ? Date.parse(registro.dataCriacao) : Number.NaN;
  return Math.abs(desejada - criacao) < MOMENTO_DO_ENVIO_MS
    ? formatServerDate(registro.dataDesejada)
    : formatCalendarDay(registro.dataDesejada);
}

/**
 * Sends a pre-scheduling request; an `error` member in the answer is a
 * refusal. `requestId` is the same on every repeat of one submission, so a
 * server that saved it once, and whose answer was lost, does not save it again.
 */
export async function enviarAgendamento(body: AgendamentoBody, requestId?: string): Promise<Answer<void>> {
  return answerOf(await AppService.call('agendamentos', { body, idempotencyKey: requestId }), nothing);
}

/** The periods of the day in which the clinic may call back. */
export async function periodosContato(): Promise<Enumerado[]> {
  return asList<Enumerado>(await AppService.call('periodoContato'));
}

/** The body of a contact request, members in the order the server documents them. */
export interface ContatoBody {
  periodoDesejado: Identificador[];
  status: 'SL';
  dataCriacao: Date;
  dataDesejada: Date;
}

/** Sends a contact request; an `error` member in the answer is a refusal. `requestId` as for `enviarAgendamento`. */
export async function enviarContato(body: ContatoBody, requestId?: string): Promise<Answer<void>> {
  return answerOf(await AppService.call('contatos', { body, idempotencyKey: requestId }), nothing);
}

/** One guide of a preparation element. */
export interface GuiaPreparo {
  id?: Identificador;
  grupo?: unknown;
  /** Formatted text (HTML from the server: untrusted). */
  conteudo?: unknown;
  [member: string]: unknown;
}

/** A heading of the preparation guides with its guides. */
export interface PreparoExame {
  nome?: unknown;
  detalhe?: unknown;
  [member: string]: unknown;
}

/** The preparation elements, in the server's order; an answer that is not a list reads as none. */
export async function preparosExame(): Promise<PreparoExame[]> {
  return asList<PreparoExame>(await AppService.call('preparoExame'));
}

/** The guides of an element; absent or not a list reads as none. */
export function guiasDe(preparo: PreparoExame): GuiaPreparo[] {
  return asList<GuiaPreparo>(preparo.detalhe);
}
