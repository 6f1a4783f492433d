import type { FieldDescription, FormValues } from '../../components/form';
import type { Pessoa } from '../../services/api/profile';
import { calendarDayOf, dayToSend, localDay } from '../../services/format';
import { isRecord } from '../../services/http';
import { LONGEST_FIELD_TEXT } from '../../services/textLimits';
import { camposEndereco } from '../shared/addressFields';

const opcoes = (...labels: string[]) => labels.map((label) => ({ label, value: label }));

/** The personal-data form, in the order shown; `hoje` is the latest birth date. */
export function camposPessoa(hoje: Date): FieldDescription[] {
  return [
    { name: 'nomeCompleto', kind: 'text', label: 'Nome Completo', icon: 'person', maxLength: LONGEST_FIELD_TEXT },
    { name: 'email', kind: 'email', label: 'E-mail', icon: 'mail', maxLength: LONGEST_FIELD_TEXT },
    {
      name: 'genero',
      kind: 'choice',
      label: 'Sexo',
      icon: 'transgender',
      options: opcoes('Feminino', 'Masculino'),
      placeholder: 'Selecione',
    },
    {
      name: 'nrCPF',
      kind: 'number',
      label: 'CPF',
      icon: 'card',
      mask: '000.000.000-00',
      maxLength: 14,
      required: true,
    },
    { name: 'doador', kind: 'switch', label: 'Doador de orgãos', icon: 'ribbon', required: true },
    {
      name: 'tipoSanguineo',
      kind: 'choice',
      label: 'Tipo Sanguíneo',
      icon: 'water',
      options: opcoes('A +', 'A -', 'AB +', 'AB -', 'B +', 'B -', 'O +', 'O -', 'Não sei'),
      placeholder: 'Selecione',
    },
    {
      name: 'telefone',
      kind: 'number',
      label: 'Celular',
      icon: 'phone-portrait',
      mask: '(00)000000000',
      countryCode: '55',
      maxLength: 13,
      required: true,
    },
    ...camposEndereco,
    {
      name: 'carteirinha',
      kind: 'number',
      label: 'Número carteirinha convênio ',
      icon: 'card',
      maxLength: LONGEST_FIELD_TEXT,
    },
    {
      name: 'nrCNS',
      kind: 'number',
      label: 'Nº CNS (Cartão Nac. Saúde)',
      icon: 'paper',
      maxLength: LONGEST_FIELD_TEXT,
    },
    { name: 'dataNascimento', kind: 'date', label: 'Data de nasc.', icon: 'calendar', required: true, maxDate: hoje },
  ];
}

/** The fifteen members the form edits, copied into the record on save. */
export const membrosFormulario = [
  'nomeCompleto',
  'email',
  'doador',
  'nrCPF',
  'carteirinha',
  'nrCNS',
  'tipoSanguineo',
  'telefone',
  'genero',
  'enderecoCep',
  'enderecoRua',
  'enderecoNr',
  'enderecoCidade',
  'enderecoEstado',
  'dataNascimento',
] as const;

const inteiro = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isInteger(n) ? n : undefined;
};

/**
 * The record as the form shows it: the birth date comes from `infoAd` when it
 * holds a year; otherwise `dataNascimento` is read as the calendar day it
 * names. Either way it is a local calendar day, so no time zone can move it.
 */
export function pessoaCarregada(r: Pessoa): Pessoa {
  const info = isRecord(r.infoAd) ? r.infoAd : undefined;
  const ano = inteiro(info?.anoNasc);
  const doInfo = info && ano ? localDay(ano, (inteiro(info.mesNasc) ?? 1) - 1, inteiro(info.diaNasc) ?? 1) : null;
  if (doInfo) return { ...r, dataNascimento: doInfo };
  // No year, or a day that does not exist (30 February): the date itself says which day.
  const dia = calendarDayOf(r.dataNascimento);
  return dia ? { ...r, dataNascimento: dia } : { ...r };
}

/** The record to send: the loaded one with the form's fifteen values. */
export function pessoaParaEnviar(carregada: Pessoa, values: FormValues): Pessoa {
  const c: Pessoa = { ...carregada };
  for (const name of membrosFormulario) c[name] = values[name];
  return c;
}

/**
 * The birth date as it is sent: `infoAd` recomputed from it (its other
 * members kept), and `dataNascimento` at noon UTC of the day, which every
 * zone from UTC-12 to UTC+14 still reads as that day.
 */
export function comInfoAd(c: Pessoa, nascimento: Date): Pessoa {
  const anterior = isRecord(c.infoAd) ? c.infoAd : {};
  return {
    ...c,
    dataNascimento: dayToSend(nascimento),
    infoAd: {
      ...anterior,
      diaNasc: nascimento.getDate(),
      mesNasc: nascimento.getMonth() + 1,
      anoNasc: nascimento.getFullYear(),
    },
  };
}
