import type { FastifyInstance } from 'fastify';
import { holderTargets } from '../attemptLimits';
import { sessionOf } from '../auth';
import { type AppContext, defineEndpoint } from '../context';
import { canonicalCpf, cpfDigits } from '../cpf';
import { mergeInfoAd } from '../infoAd';
import { EDITABLE_TEXT, emailKey, isEmail, type PersonChanges, pessoaRecord } from '../people';
import { Refusal } from '../refusal';
import { normalizeEmail } from '../text';
import {
  bodyObject,
  identifierValue,
  optionalBoolean,
  optionalDateTime,
  optionalMemberObject,
  optionalText,
} from '../validate';

export function personRoutes(api: FastifyInstance, ctx: AppContext) {
  const { people } = ctx;

  const ownRecord = (pessoaId: number) => {
    const row = people.person(pessoaId);
    if (!row) throw new Refusal(404, 'Cadastro não encontrado.', 'NOT_FOUND');
    return row;
  };

  defineEndpoint(api, ctx, 'meuCadastro', async (request) => pessoaRecord(ownRecord(sessionOf(request).pessoaId)));

  /**
   * The app sends back the whole record it loaded. Only the caller's own
   * record can change: the path names no record, and a body that names
   * another person's `id` is refused.
   */
  defineEndpoint(api, ctx, 'atualizarPessoa', async (request) => {
    const { pessoaId } = sessionOf(request);
    const body = bodyObject(request.body);
    if (body.id !== undefined && body.id !== null && identifierValue(body.id, 'id') !== pessoaId) {
      throw new Refusal(403, 'Não é permitido alterar o cadastro de outra pessoa.', 'FORBIDDEN');
    }
    const current = ownRecord(pessoaId);

    const changes: PersonChanges = {};
    for (const key of EDITABLE_TEXT) {
      const value = optionalText(body, key);
      if (value === undefined) continue;
      // Judged as typed: the one stored form drops some of the invisible characters that make a look-alike.
      if (key === 'email' && !isEmail(value)) throw new Refusal(400, 'Informe um e-mail válido.', 'INVALID_BODY');
      changes[key] = key === 'email' ? normalizeEmail(value) : value.trim();
    }
    changes.doador = optionalBoolean(body, 'doador');
    changes.dataNascimento = optionalDateTime(body, 'dataNascimento');
    const info = optionalMemberObject(body, 'infoAd');
    if (info) changes.infoAd = mergeInfoAd(pessoaRecord(current).infoAd, info);

    let newCpfDigits: string | undefined;
    if (changes.nrCPF !== undefined) {
      const cpf = canonicalCpf(changes.nrCPF);
      if (!cpf) throw new Refusal(400, 'CPF inválido. Confira os números digitados.', 'INVALID_BODY');
      changes.nrCPF = cpf;
      newCpfDigits = cpfDigits(cpf);
    }
    // A refusal for a CPF or an address held by someone else tells that they have an account, as the
    // sign-up check does, so it is counted with it. The app sends the whole record back: the patient's
    // own values tell nothing and are not counted.
    const newEmailKey = changes.email === undefined ? undefined : emailKey(changes.email);
    const ownUser = people.userOfPerson(pessoaId);
    const probed = holderTargets({
      cpfDigits: newCpfDigits !== current.cpfDigitos ? newCpfDigits : undefined,
      emailKey: newEmailKey !== undefined && newEmailKey !== ownUser?.emailChave ? newEmailKey : undefined,
    });
    if (probed.length > 0) ctx.limits.signUp.take(probed, request.ip);

    if (newCpfDigits !== undefined) {
      const holder = people.personByCpf(newCpfDigits);
      if (holder && holder.id !== pessoaId)
        throw new Refusal(409, 'Este CPF pertence a outro cadastro.', 'ALREADY_REGISTERED');
    }
    if (newEmailKey !== undefined) {
      const holder = people.userByEmailKey(newEmailKey);
      if (holder && holder.pessoaId !== pessoaId)
        throw new Refusal(409, 'Este e-mail pertence a outro cadastro.', 'ALREADY_REGISTERED');
    }

    try {
      people.update(pessoaId, changes, newCpfDigits);
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new Refusal(409, 'Este CPF ou e-mail pertence a outro cadastro.', 'ALREADY_REGISTERED');
      }
      throw err;
    }
    return pessoaRecord(ownRecord(pessoaId));
  });
}
