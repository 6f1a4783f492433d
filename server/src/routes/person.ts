import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../auth';
import { type AppContext, defineEndpoint } from '../context';
import { cpfDigits, isValidCpf } from '../cpf';
import { EDITABLE_TEXT, emailKey, isEmail, type PersonChanges, pessoaRecord } from '../people';
import { Refusal } from '../refusal';
import {
  type Body,
  bodyObject,
  identifierValue,
  optionalBoolean,
  optionalDateTime,
  optionalInteger,
  optionalMemberObject,
  optionalText,
} from '../validate';

const MAX_INFO_MEMBERS = 20;

/**
 * `infoAd` carries the birth date as three numbers and whatever else the
 * clinic keeps there; extra members must be plain values, so the record
 * cannot be used as a store for arbitrary documents.
 */
function readInfoAd(info: Body): Record<string, unknown> {
  const keys = Object.keys(info);
  if (keys.length > MAX_INFO_MEMBERS)
    throw new Refusal(400, `O campo "infoAd" aceita no máximo ${MAX_INFO_MEMBERS} itens.`, 'INVALID_BODY');
  const dia = optionalInteger(info, 'diaNasc', 0, 31);
  const mes = optionalInteger(info, 'mesNasc', 0, 12);
  const ano = optionalInteger(info, 'anoNasc', 0, 2200);
  if (dia && mes && ano) {
    const date = new Date(Date.UTC(ano, mes - 1, dia));
    if (ano < 1900 || date.getUTCMonth() !== mes - 1 || date.getUTCDate() !== dia || date.getTime() > Date.now()) {
      throw new Refusal(400, 'Data de nascimento inválida.', 'INVALID_BODY');
    }
  }
  for (const key of keys) {
    const value = info[key];
    const plain =
      value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string';
    if (!plain) throw new Refusal(400, `O campo "infoAd.${key}" deve ser um valor simples.`, 'INVALID_BODY');
    if (typeof value === 'string') optionalText(info, key);
  }
  return info;
}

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
      if (value !== undefined) changes[key] = value.trim();
    }
    changes.doador = optionalBoolean(body, 'doador');
    changes.dataNascimento = optionalDateTime(body, 'dataNascimento');
    const info = optionalMemberObject(body, 'infoAd');
    if (info) changes.infoAd = { ...pessoaRecord(current).infoAd, ...readInfoAd(info) };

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
