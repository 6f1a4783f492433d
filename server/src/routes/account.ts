import type { FastifyInstance } from 'fastify';
import { hashPassword, sessionOf, spendPasswordCheck, verifyPassword } from '../auth';
import { type AppContext, defineEndpoint } from '../context';
import { cpfDigits, isValidCpf } from '../cpf';
import { EDITABLE_TEXT, emailKey, isEmail, type NewPerson, pessoaRecord } from '../people';
import { Refusal } from '../refusal';
import { APP_REALM } from '../seed';
import {
  type Body,
  bodyObject,
  memberObject,
  optionalBoolean,
  optionalDateTime,
  optionalMemberObject,
  optionalText,
  requiredText,
} from '../validate';

const MAX_PASSWORD = 1024;

/** Failed recoveries allowed per e-mail address within the window, before that address is locked. */
export const RECOVERY_MAX_FAILURES = 5;
export const RECOVERY_WINDOW_MS = 15 * 60 * 1000;
const MSG_RECOVERY_LOCKED = 'Muitas tentativas de recuperação. Aguarde alguns minutos e tente novamente.';

/**
 * Counts failed recoveries per e-mail address, so the CPF of an account
 * cannot be found by trying numbers: after a few misses the address is
 * refused, right CPF or not, until the window has passed.
 */
class RecoveryAttempts {
  private readonly failures = new Map<string, { count: number; since: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  locked(key: string): boolean {
    const entry = this.failures.get(key);
    if (!entry) return false;
    if (this.now() - entry.since >= RECOVERY_WINDOW_MS) {
      this.failures.delete(key);
      return false;
    }
    return entry.count >= RECOVERY_MAX_FAILURES;
  }

  fail(key: string): void {
    // Addresses that nobody retries must not pile up: drop the expired ones now and then.
    if (this.failures.size >= 10_000) {
      for (const [k, e] of this.failures) if (this.now() - e.since >= RECOVERY_WINDOW_MS) this.failures.delete(k);
    }
    const entry = this.failures.get(key);
    if (!entry || this.now() - entry.since >= RECOVERY_WINDOW_MS)
      this.failures.set(key, { count: 1, since: this.now() });
    else entry.count += 1;
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }
}

const MSG_CPF_TAKEN = 'Já existe um cadastro com este CPF. Use "Esqueceu a senha?" para recuperar o acesso.';
const MSG_EMAIL_TAKEN = 'Já existe um cadastro com este e-mail. Use "Esqueceu a senha?" para recuperar o acesso.';

/** Reads the person record of the registration bodies, refusing members of the wrong type. */
function readNewPerson(pessoa: Body): NewPerson {
  const person = { dataNascimento: optionalDateTime(pessoa, 'dataNascimento') ?? null } as NewPerson;
  for (const key of EDITABLE_TEXT) person[key] = (optionalText(pessoa, key) ?? '').trim();
  return person;
}

/** The first reason why an account cannot be made for this person, or null. */
function registrationObstacle(ctx: AppContext, person: NewPerson): string | null {
  if (!person.nrCPF) return 'Informe o CPF.';
  if (!isValidCpf(person.nrCPF)) return 'CPF inválido. Confira os números digitados.';
  if (!isEmail(person.email)) return 'Informe um e-mail válido.';
  if (ctx.people.personByCpf(cpfDigits(person.nrCPF))) return MSG_CPF_TAKEN;
  if (ctx.people.userByEmailKey(emailKey(person.email))) return MSG_EMAIL_TAKEN;
  return null;
}

export function accountRoutes(api: FastifyInstance, ctx: AppContext) {
  const recoveries = new RecoveryAttempts();

  defineEndpoint(api, ctx, 'login', async (request) => {
    const body = bodyObject(request.body);
    const email = requiredText(body, 'email');
    const password = requiredText(body, 'password', MAX_PASSWORD);
    const realm = optionalText(body, 'realm');
    const user = ctx.people.userByEmailKey(emailKey(email));
    let accepted = false;
    if (user && (realm === undefined || realm === user.realm))
      accepted = await verifyPassword(password, user.senhaHash);
    else await spendPasswordCheck(password);
    if (!user || !accepted) throw new Refusal(401, 'E-mail ou senha incorretos.', 'LOGIN_FAILED');
    return ctx.sessions.issue(user.id);
  });

  defineEndpoint(api, ctx, 'logout', async (request) => {
    ctx.sessions.revoke(sessionOf(request));
    return {};
  });

  defineEndpoint(api, ctx, 'recuperarSenha', async (request) => {
    const body = bodyObject(request.body);
    const realm = optionalText(body, 'realm');
    const cpf = cpfDigits(requiredText(body, 'nrCPF'));
    const key = emailKey(requiredText(body, 'email'));
    if (recoveries.locked(key)) throw new Refusal(429, MSG_RECOVERY_LOCKED, 'TOO_MANY_ATTEMPTS');
    const user = ctx.people.userByEmailKey(key);
    const found = user && cpf.length === 11 && user.cpfDigitos === cpf && (realm === undefined || realm === user.realm);
    if (!user || !found) {
      recoveries.fail(key);
      throw new Refusal(404, 'E-mail ou CPF não encontrado.', 'ACCOUNT_NOT_FOUND');
    }
    recoveries.succeed(key);
    return ctx.sessions.issue(user.id);
  });

  defineEndpoint(api, ctx, 'resetPassword', async (request) => {
    const session = sessionOf(request);
    const newPassword = requiredText(bodyObject(request.body), 'newPassword', MAX_PASSWORD);
    if (newPassword === '') throw new Refusal(400, 'Defina sua senha de acesso.', 'INVALID_PASSWORD');
    ctx.people.setPassword(session.usuarioId, await hashPassword(newPassword));
    ctx.sessions.revokeOthers(session);
    return { mensagem: 'Senha alterada com sucesso.' };
  });

  defineEndpoint(api, ctx, 'validarCriacaoUsuario', async (request) => {
    const body = bodyObject(request.body);
    const person = readNewPerson(memberObject(body, 'pessoa'));
    const user = optionalMemberObject(body, 'user');
    if (user) {
      optionalText(user, 'realm');
      optionalText(user, 'username');
      optionalText(user, 'email');
      optionalBoolean(user, 'emailVerified');
    }
    const obstacle = registrationObstacle(ctx, person);
    return obstacle
      ? { permiteCadastro: false, mensagem: obstacle }
      : { permiteCadastro: true, mensagem: 'Cadastro permitido.' };
  });

  defineEndpoint(api, ctx, 'criarLogin', async (request) => {
    const body = bodyObject(request.body);
    const person = readNewPerson(memberObject(body, 'pessoa'));
    const user = memberObject(body, 'user');
    const realm = optionalText(user, 'realm') ?? APP_REALM;
    const username = optionalText(user, 'username') ?? '';
    const userEmail = optionalText(user, 'email') ?? '';
    const emailVerified = optionalBoolean(user, 'emailVerified') ?? true;
    const password = requiredText(user, 'password', MAX_PASSWORD);

    if (realm !== APP_REALM) throw new Refusal(400, 'Aplicativo não reconhecido.', 'INVALID_REALM');
    if (!person.nomeCompleto) throw new Refusal(400, 'Informe o seu nome.', 'INVALID_BODY');
    if (password === '') throw new Refusal(400, 'Defina sua senha de acesso.', 'INVALID_PASSWORD');
    if (userEmail.trim() && emailKey(userEmail) !== emailKey(person.email)) {
      throw new Refusal(400, 'O e-mail da conta difere do e-mail do cadastro.', 'INVALID_BODY');
    }
    const obstacle = registrationObstacle(ctx, person);
    if (obstacle === MSG_CPF_TAKEN || obstacle === MSG_EMAIL_TAKEN)
      throw new Refusal(409, obstacle, 'ALREADY_REGISTERED');
    if (obstacle) throw new Refusal(400, obstacle, 'INVALID_BODY');

    const senhaHash = await hashPassword(password);
    let ids: { pessoaId: number; usuarioId: number };
    try {
      ids = ctx.people.create(
        { ...person, cpfDigitos: cpfDigits(person.nrCPF) },
        { realm, username: username.trim() || person.nomeCompleto, emailVerified, senhaHash },
      );
    } catch (err) {
      // Two sign-ups for the same person at once: the unique indexes decide.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new Refusal(409, 'Já existe um cadastro com este CPF ou e-mail.', 'ALREADY_REGISTERED');
      }
      throw err;
    }
    const row = ctx.people.person(ids.pessoaId);
    const account = ctx.people.userOfPerson(ids.pessoaId);
    if (!row || !account) throw new Error('account vanished right after creation');
    return {
      pessoa: pessoaRecord(row),
      user: {
        id: account.id,
        realm: account.realm,
        username: account.username,
        email: account.email,
        emailVerified: account.emailVerified === 1,
      },
    };
  });
}
