import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../auth';
import { type AppContext, defineEndpoint } from '../context';
import { cpfDigits, isValidCpf } from '../cpf';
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
      if (value !== undefined) changes[key] = key === 'email' ? normalizeEmail(value) : value.trim();
    }
    changes.doador = optionalBoolean(body, 'doador');
    changes.dataNascimento = optionalDateTime(body, 'dataNascimento');
    const info = optionalMemberObject(body, 'infoAd');
    if (info) changes.infoAd = mergeInfoAd(pessoaRecord(current).infoAd, info);

    let newCpfDigits: string | undefined;
    if (changes.nrCPF !== undefined) {
      if (!isValidCpf(changes.nrCPF))
        throw new Refusal(400, 'CPF inválido. Confira os números digitados.', 'INVALID_BODY');
      newCpfDigits = cpfDigits(changes.nrCPF);
      const holder = people.personByCpf(newCpfDigits);
      if (holder && holder.id !== pessoaId)
        throw new Refusal(409, 'Este CPF pertence a outro cadastro.', 'ALREADY_REGISTERED');
    }
    if (changes.email !== undefined) {
      if (!isEmail(changes.email)) throw new Refusal(400, 'Informe um e-mail válido.', 'INVALID_BODY');
      const holder = people.userByEmailKey(emailKey(changes.email));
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
