/**
 * The clinic server's account exchanges: sign-in and sign-out, the terms
 * record, sign-up (availability and creation), password recovery and change.
 * Each function turns the answer into what the screens decide on; transport
 * failures and answers that are not JSON reject, for the screen's failure path.
 * The session itself (storing, ending) is `services/session.ts`'s.
 */
import { AppService } from '../AppService';
import { APLICATIVO_ID } from '../endpoints';
import { dayToSend } from '../format';
import { isRecord, NotJsonError, textMember } from '../http';
import { MENSAGEM_GERAL } from '../mensagemGeral';
import { type Answer, accepted, answerOf, type Refusal, refusalOf, refused } from './result';

export { MENSAGEM_GERAL };

/** Sign-in or recovery the server turned away unjudged (too many attempts, too busy). */
export const MENSAGEM_TENTE_MAIS_TARDE = 'Muitas tentativas. Aguarde alguns minutos e tente novamente.';

/** Sign-in or recovery that got no usable answer: nothing about the account was judged. */
export const MENSAGEM_SEM_RESPOSTA = 'Não foi possível falar com a clínica. Verifique sua conexão e tente novamente.';

/** Sign-in or recovery of an account whose deletion the patient asked for. */
export const MENSAGEM_CONTA_ENCERRADA =
  'O pedido de exclusão desta conta já foi recebido e o acesso foi encerrado. Fale com a clínica se precisar de ajuda.';

/** A session handed out by sign-in or recovery. */
export interface Sessao {
  /** The access token. */
  id: string;
  userId: string;
}

/** The request record of sign-in, members in the order they are sent. */
export interface LoginRequest {
  email: string;
  password: string;
  realm: string;
}

/**
 * What sign-in and recovery answer: a session, or a refusal. A refusal may
 * still carry a token (`strayToken`, a session handed out without its user):
 * the server holds it open until it hears its sign-out.
 */
export type SessaoAnswer =
  | { ok: true; value: Sessao }
  | { ok: false; refusal: Refusal; strayToken?: string; accountClosed?: { userId?: string } };

/**
 * The session an answer hands out. Both members must be non-empty: a token
 * without a user would store the records of the next patient under `''`,
 * where the previous one's are.
 */
function sessaoOf(answer: unknown): SessaoAnswer {
  const refusal = refusalOf(answer);
  // The right password of an account whose deletion was asked for: never told it is wrong.
  if (refusal) {
    if (codeOf(answer) !== 'ACCOUNT_CLOSED') return refused(refusal);
    return { ok: false, refusal, accountClosed: { userId: textMember(answer, 'userId') } };
  }
  const id = textMember(answer, 'id');
  const userId = textMember(answer, 'userId');
  if (id === undefined) return refused({ sessionEnded: false });
  if (userId === undefined) return { ok: false, refusal: { sessionEnded: false }, strayToken: id };
  return accepted({ id, userId });
}

const codeOf = (answer: unknown) => (isRecord(answer) && isRecord(answer.error) ? answer.error.code : undefined);

/** Signs in; refused when the answer carries no session. */
export async function login(request: LoginRequest): Promise<SessaoAnswer> {
  const body: LoginRequest = { email: request.email, password: request.password, realm: request.realm };
  return sessaoOf(await AppService.call('login', { body }));
}

/**
 * Sends the sign-out of `token` (which may be a session already ended on the
 * device) and gives the HTTP status; the body is not read. Rejects when no
 * answer came.
 */
export function logout(token: string): Promise<number> {
  return AppService.sendSignOut(token);
}

// --- terms -----------------------------------------------------------------

export type TermoAceite = { kind: 'termo'; conteudo: string } | { kind: 'semTermo' };

/** The terms record of this application; `semTermo` when the answer has no non-empty `id`. */
export async function obterTermoAceite(): Promise<TermoAceite> {
  const answer = await AppService.call('termoAceite', { query: `?aplicativoId=${APLICATIVO_ID}`, headers: 'json' });
  if (textMember(answer, 'id') === undefined) return { kind: 'semTermo' };
  const conteudo = isRecord(answer) && typeof answer.conteudo === 'string' ? answer.conteudo : '';
  return { kind: 'termo', conteudo };
}

/** The two addresses of `conteudo`, split at ";" and used as they stand; a missing one is empty. */
export function dividirConteudo(conteudo: string): { urlPolitica: string; urlTermo: string } {
  const pieces = conteudo.split(';');
  return { urlPolitica: pieces[0] ?? '', urlTermo: pieces[1] ?? '' };
}

// --- sign-up -----------------------------------------------------------------

/** The person record of sign-up, members in the order they are sent. */
export interface PessoaCadastro {
  nomeCompleto: string;
  /**
   * A calendar day: sent as ISO 8601 UTC text of its noon UTC, so no time
   * zone moves it to another day; null when no date was chosen.
   */
  dataNascimento: Date | null;
  telefone: string;
  email: string;
  genero: string;
  nrCPF: string;
  enderecoCep: string;
  enderecoRua: string;
  enderecoNr: string;
  enderecoCidade: string;
  enderecoEstado: string;
}

/** The account record of sign-up, members in the order they are sent. */
export interface UserCadastro {
  realm: string;
  username: string;
  email: string;
  emailVerified: boolean;
  password?: string;
}

export const pessoaVazia = (): PessoaCadastro => ({
  nomeCompleto: '',
  dataNascimento: null,
  telefone: '',
  email: '',
  genero: '',
  nrCPF: '',
  enderecoCep: '',
  enderecoRua: '',
  enderecoNr: '',
  enderecoCidade: '',
  enderecoEstado: '',
});

export const userInicial = (): UserCadastro => ({
  realm: APLICATIVO_ID,
  username: '',
  email: '',
  emailVerified: true,
});

// Rebuilt member by member so the body keeps its order whatever the caller's object held.
const pessoaBody = (p: PessoaCadastro) => ({
  nomeCompleto: p.nomeCompleto,
  // a calendar day goes at noon UTC so that no zone moves it to another day
  dataNascimento: p.dataNascimento ? dayToSend(p.dataNascimento).toISOString() : null,
  telefone: p.telefone,
  email: p.email,
  genero: p.genero,
  nrCPF: p.nrCPF,
  enderecoCep: p.enderecoCep,
  enderecoRua: p.enderecoRua,
  enderecoNr: p.enderecoNr,
  enderecoCidade: p.enderecoCidade,
  enderecoEstado: p.enderecoEstado,
});

const userBody = (u: UserCadastro) => {
  const body: UserCadastro = { realm: u.realm, username: u.username, email: u.email, emailVerified: u.emailVerified };
  if (u.password !== undefined) body.password = u.password;
  return body;
};

export interface Disponibilidade {
  permiteCadastro: boolean;
  /** What to tell the user when not allowed; may be empty. */
  mensagem: string;
}

/** The server's words for a CPF whose check digits fail. */
export const MENSAGEM_CPF_INVALIDO = 'CPF inválido. Confira os números digitados.';

/**
 * Whether an account may be made for this person. A refusal's message is the
 * answer's `mensagem`, else the error's `message`, else the general message.
 */
export async function validarCriacaoUsuario(
  pessoa: PessoaCadastro,
  user: UserCadastro,
): Promise<Answer<Disponibilidade>> {
  const answer = await AppService.call('validarCriacaoUsuario', {
    body: { pessoa: pessoaBody(pessoa), user: userBody(user) },
  });
  const mensagem = textMember(answer, 'mensagem');
  const refusal = refusalOf(answer);
  if (refusal) return refused({ ...refusal, message: mensagem ?? refusal.message ?? MENSAGEM_GERAL });
  return accepted({ permiteCadastro: isRecord(answer) && answer.permiteCadastro === true, mensagem: mensagem ?? '' });
}

/**
 * Creates the person and the account. An `error` member is a failure in the
 * server's words; an answer that is not a record at all is taken as a failure
 * too, since nothing in it says the account exists.
 */
export async function criarLogin(pessoa: PessoaCadastro, user: UserCadastro): Promise<Answer<void>> {
  const answer = await AppService.call('criarLogin', { body: { pessoa: pessoaBody(pessoa), user: userBody(user) } });
  const refusal = refusalOf(answer);
  if (refusal) return refused({ ...refusal, message: refusal.message ?? MENSAGEM_GERAL });
  if (!isRecord(answer)) return refused({ message: MENSAGEM_GERAL, sessionEnded: false });
  return accepted(undefined);
}

// --- password ----------------------------------------------------------------

/** The rule of a new password, as the patient reads it under the field. */
export const REGRA_SENHA = 'A senha deve ter pelo menos 8 caracteres e não pode ser só de espaços.';

/** Whether a new password keeps the rule: at least 8 characters (not code units), not only blanks. */
export function senhaAceita(senha: string): boolean {
  return Array.from(senha).length >= 8 && senha.trim() !== '';
}

/** A session for the account of this e-mail and CPF; refused when none was found. */
export async function recuperarSenha(dados: { email: string; nrCPF: string }): Promise<SessaoAnswer> {
  const answer = await AppService.call('recuperarSenha', {
    body: { realm: APLICATIVO_ID, nrCPF: dados.nrCPF, email: dados.email },
  });
  return sessaoOf(answer);
}

/**
 * Sends the new password with the session's token. An answer with an `error`
 * member is a refusal (the password was not changed); any other answer, an
 * empty one included, is success. Rejects when no answer came (or no session
 * is stored, so nothing was sent).
 */
export async function resetPassword(newPassword: string): Promise<Answer<void>> {
  try {
    return answerOf(await AppService.call('resetPassword', { body: { newPassword } }), () => undefined);
  } catch (e) {
    if (e instanceof NotJsonError) return accepted(undefined);
    throw e;
  }
}
