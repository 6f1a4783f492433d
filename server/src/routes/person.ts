import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../auth';
import { type AppContext, defineEndpoint } from '../context';
import { cpfDigits, isValidCpf } from '../cpf';
import { EDITABLE_TEXT, emailKey, isBirthDate, isEmail, type PersonChanges, pessoaRecord } from '../people';
import { Refusal } from '../refusal';
import { normalizeEmail } from '../text';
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

/** Bounds of the stored `infoAd`, applied to the object as it would be stored after a change. */
export const MAX_INFO_MEMBERS = 20;
export const MAX_INFO_NAME = 40;
/** Bytes of the stored object's JSON text (UTF-8). */
export const MAX_INFO_BYTES = 4096;

const infoRefusal = (message: string) => new Refusal(400, message, 'INVALID_BODY');

/**
 * `infoAd` carries the birth date as three numbers and whatever else the
 * clinic keeps there; extra members must be plain values, so the record
 * cannot be used as a store for arbitrary documents.
 */
function readInfoAd(info: Body): Record<string, unknown> {
  const keys = Object.keys(info);
  if (keys.length > MAX_INFO_MEMBERS) throw infoRefusal(`O campo "infoAd" aceita no máximo ${MAX_INFO_MEMBERS} itens.`);
  const dia = optionalInteger(info, 'diaNasc', 0, 31);
  const mes = optionalInteger(info, 'mesNasc', 0, 12);
  const ano = optionalInteger(info, 'anoNasc', 0, 2200);
  if (dia && mes && ano && !isBirthDate(ano, mes, dia)) throw infoRefusal('Data de nascimento inválida.');
  for (const key of keys) {
    if (key.length === 0 || key.length > MAX_INFO_NAME)
      throw infoRefusal(`Os nomes dos itens de "infoAd" devem ter de 1 a ${MAX_INFO_NAME} caracteres.`);
    const value = info[key];
    const plain =
      value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string';
    if (!plain) throw infoRefusal(`O campo "infoAd.${key}" deve ser um valor simples.`);
    if (typeof value === 'string') optionalText(info, key);
  }
  return info;
}

/**
 * Each PATCH is merged into the stored object, so the bounds hold for the
 * result: otherwise a few requests under the per-request limits would grow a
 * record that can then never be saved again.
 */
function boundedInfoAd(merged: Record<string, unknown>): Record<string, unknown> {
  if (Object.keys(merged).length > MAX_INFO_MEMBERS)
    throw infoRefusal(`O campo "infoAd" aceita no máximo ${MAX_INFO_MEMBERS} itens.`);
  if (Buffer.byteLength(JSON.stringify(merged), 'utf8') > MAX_INFO_BYTES)
    throw infoRefusal('O campo "infoAd" excede o tamanho permitido.');
  return merged;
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
      if (value !== undefined) changes[key] = key === 'email' ? normalizeEmail(value) : value.trim();
    }
    changes.doador = optionalBoolean(body, 'doador');
    changes.dataNascimento = optionalDateTime(body, 'dataNascimento');
    const info = optionalMemberObject(body, 'infoAd');
    if (info) changes.infoAd = boundedInfoAd({ ...pessoaRecord(current).infoAd, ...readInfoAd(info) });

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
