import { keyValueStore, REMEMBER_LOGIN_KEY } from '../../../platform/keyValueStore';
import { obterMeuCadastro, type Pessoa } from '../../api/profile';
import { calendarDayOf } from '../../format';
import { sessionUserId } from '../sessionUser';
import type { Paciente } from './resources';

/** The signed-in patient as a copy names them: the session's user and the e-mail they signed in with. */
export async function sessionPatient(): Promise<Paciente> {
  const userId = await sessionUserId();
  const email = await keyValueStore.get(REMEMBER_LOGIN_KEY);
  return email ? { userId, email } : { userId };
}

const textoDe = (p: Pessoa, nome: string): string | undefined => {
  const v = p[nome];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
};

/** What a file says of the patient from the clinic's record; members the clinic left blank stay out. */
export function detalhesDaPessoa(p: Pessoa): Omit<Paciente, 'userId'> {
  const cpf = textoDe(p, 'nrCPF')?.replace(/\D/g, '');
  const genero = textoDe(p, 'genero');
  const nascimento = calendarDayOf(p.dataNascimento);
  return {
    ...(textoDe(p, 'nomeCompleto') ? { nome: textoDe(p, 'nomeCompleto') } : {}),
    ...(textoDe(p, 'email') ? { email: textoDe(p, 'email') } : {}),
    ...(cpf && cpf.length === 11 ? { cpf } : {}),
    ...(genero === 'Feminino'
      ? { genero: 'female' as const }
      : genero === 'Masculino'
        ? { genero: 'male' as const }
        : {}),
    ...(nascimento ? { nascimento } : {}),
    ...(textoDe(p, 'telefone') ? { telefone: textoDe(p, 'telefone') } : {}),
  };
}

/** How long an export waits for the clinic before it goes on with what the device knows. */
export const ESPERA_DADOS_PESSOAIS = 10_000;

/**
 * The patient's details from the clinic server, or undefined when they could
 * not be had (no network, a refusal, no answer in time): the export then
 * goes on without them and says so.
 */
export async function clinicDetails(espera = ESPERA_DADOS_PESSOAIS): Promise<Omit<Paciente, 'userId'> | undefined> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const tarde = new Promise<undefined>((resolve) => {
    relogio = setTimeout(() => resolve(undefined), espera);
  });
  try {
    const resposta = await Promise.race([obterMeuCadastro(), tarde]);
    return resposta?.ok ? detalhesDaPessoa(resposta.value) : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(relogio);
  }
}
