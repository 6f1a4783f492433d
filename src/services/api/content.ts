import { AppService } from '../AppService';
import { endpoints } from '../endpoints';
import { asList } from '../http';
import { type Answer, answerOf } from './result';

/** Health content the clinic publishes: tips and vaccine calendars. */

/** A tip as the server sends it; every member may be missing. */
export interface Dica {
  id?: unknown;
  titulo?: unknown;
  subTitulo?: unknown;
  imagemFeed?: unknown;
  imagemTop?: unknown;
  dtPublicacao?: unknown;
  descricao?: unknown;
  [member: string]: unknown;
}

/**
 * The tips, in the server's order. Rejects when no answer or no JSON came
 * back (or no session is stored); an answer with an `error` member is a
 * refusal (the screen signs the patient out). Any other answer that is not
 * a list reads as no tips.
 */
export async function obterDicas(): Promise<Answer<Dica[]>> {
  return answerOf(await AppService.call('dicas', { errorEndsSession: true }), (answer) => asList<Dica>(answer));
}

/**
 * Address of a tip picture. The file name comes from the server and is
 * percent-encoded as a single path segment, so "/", "?" or "#" in it cannot
 * reach another path, a query or a fragment. A name made only of dots would
 * still be read as "." or ".." by URL parsers (even when escaped), so such
 * names, like empty ones, have no address: their frame stays empty.
 */
export function imagemUrl(nome: unknown): string | undefined {
  if (typeof nome !== 'string' || nome === '' || nome === '.' || nome === '..') return undefined;
  return AppService.getUrlBase() + endpoints.imagemDownload.path + encodeURIComponent(nome);
}

export interface Vacina {
  id?: unknown;
  vacina?: unknown;
  tempo?: unknown;
  dose?: unknown;
  [member: string]: unknown;
}

export interface SecaoVacina {
  id?: unknown;
  grupo?: unknown;
  listVacina?: unknown;
  [member: string]: unknown;
}

export interface GrupoVacina {
  id?: unknown;
  nome?: unknown;
  detalhe?: unknown;
  [member: string]: unknown;
}

/**
 * The vaccine groups, in the server's order. Rejects when no answer or no
 * JSON came back; an answer that is not a list (an `error` record among
 * them) reads as no groups.
 */
export async function obterVacinas(): Promise<GrupoVacina[]> {
  return asList<GrupoVacina>(await AppService.call('vacinas'));
}

/** The sections of a group's calendar; absent or not a list reads as none. */
export function secoesDe(grupo: GrupoVacina): SecaoVacina[] {
  return asList<SecaoVacina>(grupo.detalhe);
}

/** The vaccines of a section; absent or not a list reads as none. */
export function vacinasDe(secao: SecaoVacina): Vacina[] {
  return asList<Vacina>(secao.listVacina);
}
