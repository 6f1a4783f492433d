import { isBirthDate } from './people';
import { Refusal } from './refusal';
import { type Body, optionalInteger, optionalText } from './validate';

/**
 * `infoAd` carries the birth date as three numbers and whatever else the
 * clinic keeps there. Each PATCH is merged into the stored object, so the
 * bounds hold for the result: bounds per request let a few requests grow a
 * record that could then never be saved again.
 */

export const MAX_INFO_MEMBERS = 20;
export const MAX_INFO_NAME = 40;
/** Bytes of the stored object's JSON text (UTF-8). */
export const MAX_INFO_BYTES = 4096;

/** What the personal-data screen writes: always accepted, as three bounded numbers cannot grow a record. */
export const BIRTH_MEMBERS: readonly string[] = ['diaNasc', 'mesNasc', 'anoNasc'];

const refusal = (message: string) => new Refusal(400, message, 'INVALID_BODY');

/** The members a request sets to something other than what is stored. */
function changedMembers(stored: Record<string, unknown>, requested: Body): string[] {
  return Object.keys(requested).filter((key) => !Object.hasOwn(stored, key) || stored[key] !== requested[key]);
}

function checkMember(info: Body, key: string) {
  if (key.length === 0 || key.length > MAX_INFO_NAME)
    throw refusal(`Os nomes dos itens de "infoAd" devem ter de 1 a ${MAX_INFO_NAME} caracteres.`);
  const value = info[key];
  const plain = value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string';
  // Extra members are plain values, so the record cannot be used as a store for arbitrary documents.
  if (!plain) throw refusal(`O campo "infoAd.${key}" deve ser um valor simples.`);
  if (typeof value === 'string') optionalText(info, key);
}

/**
 * The object to store: the stored one with the request's members over it.
 * Members sent back unchanged (the app returns the whole object it loaded)
 * are not judged again, so a record stored before these bounds can still
 * have its birth date saved.
 */
export function mergeInfoAd(stored: Record<string, unknown>, requested: Body): Record<string, unknown> {
  const dia = optionalInteger(requested, 'diaNasc', 0, 31);
  const mes = optionalInteger(requested, 'mesNasc', 0, 12);
  const ano = optionalInteger(requested, 'anoNasc', 0, 2200);
  if (dia && mes && ano && !isBirthDate(ano, mes, dia)) throw refusal('Data de nascimento inválida.');

  const changed = changedMembers(stored, requested);
  for (const key of changed) if (!BIRTH_MEMBERS.includes(key)) checkMember(requested, key);
  const merged = { ...stored, ...requested };
  if (changed.every((key) => BIRTH_MEMBERS.includes(key))) return merged;

  if (Object.keys(merged).length > MAX_INFO_MEMBERS)
    throw refusal(`O campo "infoAd" aceita no máximo ${MAX_INFO_MEMBERS} itens.`);
  if (Buffer.byteLength(JSON.stringify(merged), 'utf8') > MAX_INFO_BYTES)
    throw refusal('O campo "infoAd" excede o tamanho permitido.');
  return merged;
}
