import type { FastifyInstance } from 'fastify';
import { holderTargets } from '../attemptLimits';
import { hashPassword, needsRehash, passwordProblem, sessionOf, spendPasswordCheck, verifyPassword } from '../auth';
import { type AppContext, defineEndpoint } from '../context';
import { canonicalCpf, cpfDigits } from '../cpf';
import { confirmAndRecord, MSG_ACCOUNT_CLOSED, receipt } from '../deletions';
import { EDITABLE_TEXT, emailKey, isEmail, type NewPerson, pessoaRecord } from '../people';
import { MSG_UNAUTHORIZED, Refusal, refusalBody } from '../refusal';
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

/**
 * Given both where a password is set and where login checks it, so lowering it could shut out
 * accounts that already have a longer password.
 */
const MAX_PASSWORD = 1024;

/**
 * This text and the next one double as markers: criarLogin compares the obstacle with these
 * constants to choose 409 over 400.
 */
const MSG_CPF_TAKEN = 'Já existe um cadastro com este CPF. Use "Esqueceu a senha?" para recuperar o acesso.';
const MSG_EMAIL_TAKEN = 'Já existe um cadastro com este e-mail. Use "Esqueceu a senha?" para recuperar o acesso.';

/** Reads the person record of the registration bodies, refusing members of the wrong type. */
function readNewPerson(pessoa: Body): NewPerson {
  // The cast covers an object that is still incomplete; the loop below fills in the text members.
  // A missing text becomes '' and a missing date null, so later checks can test for emptiness
  // alone.
  const person = { dataNascimento: optionalDateTime(pessoa, 'dataNascimento') ?? null } as NewPerson;
  for (const key of EDITABLE_TEXT) person[key] = (optionalText(pessoa, key) ?? '').trim();
  return person;
}

/** The first reason why an account cannot be made for this person, or null. */
function registrationObstacle(ctx: AppContext, person: NewPerson): string | null {
  // The order matters: both formats are checked before either lookup, and only the first obstacle
  // is told. When the CPF and the e-mail are both taken, the patient hears about the CPF. The
  // lookup goes by digits, so punctuation in the typed CPF makes no difference.
  if (!person.nrCPF) return 'Informe o CPF.';
  if (!canonicalCpf(person.nrCPF)) return 'CPF inválido. Confira os números digitados.';
  if (!isEmail(person.email)) return 'Informe um e-mail válido.';
  if (ctx.people.personByCpf(cpfDigits(person.nrCPF))) return MSG_CPF_TAKEN;
  if (ctx.people.userByEmailKey(emailKey(person.email))) return MSG_EMAIL_TAKEN;
  return null;
}

/**
 * Both sign-up exchanges tell whether a CPF and an e-mail address already
 * have an account, whatever else they answer, so every one of them with a
 * well-formed CPF counts against the CPF and the address; a CPF that fails
 * its check digits is refused before anything is looked up.
 */
function takeSignUpAttempt(ctx: AppContext, person: NewPerson, address: string) {
  // These are the same conditions under which registrationObstacle returns before its lookups. If
  // one of the two changes, the other must follow, or lookups would go uncounted.
  if (!person.nrCPF || !canonicalCpf(person.nrCPF)) return;
  // A malformed e-mail yields no key, and the attempt is still taken with the CPF.
  const targets = holderTargets({
    cpfDigits: cpfDigits(person.nrCPF),
    emailKey: isEmail(person.email) ? emailKey(person.email) : undefined,
  });
  ctx.limits.signUp.take(targets, address);
}

export function accountRoutes(api: FastifyInstance, ctx: AppContext) {
  const { limits } = ctx;

  defineEndpoint(api, ctx, 'login', async (request, reply) => {
    const body = bodyObject(request.body);
    const email = requiredText(body, 'email');
    const password = requiredText(body, 'password', MAX_PASSWORD);
    const realm = optionalText(body, 'realm');
    const key = emailKey(email);
    // Unknown addresses are counted too, so a refusal tells nothing about which accounts exist.
    limits.login.take(key, request.ip);
    const user = ctx.people.userByEmailKey(key);
    const refused = () => new Refusal(401, 'E-mail ou senha incorretos.', 'LOGIN_FAILED');
    if (!user || (realm !== undefined && realm !== user.realm)) {
      await spendPasswordCheck(password);
      throw refused();
    }
    // The hash as it stood when the request came. A password change may
    // replace it while this check waits its turn; the answer must then be
    // judged against the new one, never the one it replaced.
    let checked = user.senhaHash;
    if (!(await verifyPassword(password, checked))) throw refused();
    // Hashes made under older work factors are brought up to date while the
    // password is at hand, but only over the hash that was checked.
    if (needsRehash(checked)) {
      const fresher = await hashPassword(password, 'signIn');
      if (!ctx.people.replacePasswordIf(user.id, checked, fresher)) throw refused();
      checked = fresher;
    }
    // Read and issue with no wait between them (the database calls are
    // synchronous): a change that came first has revoked every session, and
    // one that comes later revokes this one too.
    if (ctx.people.passwordHashOf(user.id) !== checked) throw refused();
    limits.login.succeeded(key, request.ip);
    // Only the right password learns that the account is closed, and which one it is: the app then
    // erases what the device still holds of it (the request may have come from the web page).
    if (ctx.deletions.of(user.id))
      return reply.code(403).send({ ...refusalBody(403, MSG_ACCOUNT_CLOSED, 'ACCOUNT_CLOSED'), userId: user.id });
    return ctx.sessions.issue(user.id);
  });

  defineEndpoint(api, ctx, 'logout', async (request) => {
    ctx.sessions.revoke(sessionOf(request));
    return {};
  });

  defineEndpoint(api, ctx, 'recuperarSenha', async (request) => {
    const body = bodyObject(request.body);
    const realm = optionalText(body, 'realm');
    const cpf = cpfDigits(canonicalCpf(requiredText(body, 'nrCPF')) ?? '');
    const key = emailKey(requiredText(body, 'email'));
    // Once an e-mail address is locked even the right CPF is refused, or the lock would still answer guesses.
    limits.recovery.take(key, request.ip);
    const user = ctx.people.userByEmailKey(key);
    const found = user && cpf.length === 11 && user.cpfDigitos === cpf && (realm === undefined || realm === user.realm);
    if (!user || !found) throw new Refusal(404, 'E-mail ou CPF não encontrado.', 'ACCOUNT_NOT_FOUND');
    limits.recovery.succeeded(key, request.ip);
    if (ctx.deletions.of(user.id)) throw new Refusal(403, MSG_ACCOUNT_CLOSED, 'ACCOUNT_CLOSED');
    return ctx.sessions.issue(user.id);
  });

  defineEndpoint(api, ctx, 'resetPassword', async (request) => {
    const session = sessionOf(request);
    const newPassword = requiredText(bodyObject(request.body), 'newPassword', MAX_PASSWORD);
    const problem = passwordProblem(newPassword);
    if (problem) throw new Refusal(400, problem, 'INVALID_PASSWORD');
    // Every change costs a hash, counted whatever its outcome.
    limits.passwordChange.take(String(session.usuarioId), request.ip);
    const senhaHash = await hashPassword(newPassword);
    // The session may have been ended while the hash was worked out.
    if (!ctx.sessions.stillOpen(session)) throw new Refusal(401, MSG_UNAUTHORIZED, 'AUTHORIZATION_REQUIRED');
    // Written and revoked together, with no wait between: sessions issued
    // until now go, and sign-ins still checking the old hash find it gone.
    ctx.db.transaction(() => {
      ctx.people.setPassword(session.usuarioId, senhaHash);
      ctx.sessions.revokeOthers(session);
    })();
    return { mensagem: 'Senha alterada com sucesso.' };
  });

  // Asking again with the session that asked (an answer lost on the way) gets the same receipt.
  defineEndpoint(
    api,
    ctx,
    'solicitarExclusao',
    async (request) => {
      const session = sessionOf(request);
      const password = requiredText(bodyObject(request.body), 'password', MAX_PASSWORD);
      const user = ctx.people.userOfPerson(session.pessoaId);
      const pedido = await confirmAndRecord(ctx, {
        user,
        emailKey: user?.emailChave ?? '',
        password,
        address: request.ip,
        origem: 'aplicativo',
        keepTokenHash: session.tokenHash,
      });
      // Not 401: the session is fine, and the app must not take this for an ended one.
      if (!pedido) throw new Refusal(403, 'Senha incorreta.', 'WRONG_PASSWORD');
      return receipt(pedido);
    },
    '',
    true,
  );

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
    takeSignUpAttempt(ctx, person, request.ip);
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
    const problem = passwordProblem(password);
    if (problem) throw new Refusal(400, problem, 'INVALID_PASSWORD');
    if (userEmail.trim() && emailKey(userEmail) !== emailKey(person.email)) {
      throw new Refusal(400, 'O e-mail da conta difere do e-mail do cadastro.', 'INVALID_BODY');
    }
    takeSignUpAttempt(ctx, person, request.ip);
    const obstacle = registrationObstacle(ctx, person);
    if (obstacle === MSG_CPF_TAKEN || obstacle === MSG_EMAIL_TAKEN)
      throw new Refusal(409, obstacle, 'ALREADY_REGISTERED');
    if (obstacle) throw new Refusal(400, obstacle, 'INVALID_BODY');

    const senhaHash = await hashPassword(password);
    let ids: { pessoaId: number; usuarioId: number };
    try {
      ids = ctx.people.create(
        { ...person, nrCPF: canonicalCpf(person.nrCPF) ?? person.nrCPF, cpfDigitos: cpfDigits(person.nrCPF) },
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
