import { AppService } from './AppService';
import { shown } from './format';

/** The address fields a postal code fills, by their form names; a member the server left out is absent. */
export type EnderecoDoCep = {
  enderecoCep: string;
  enderecoRua?: string;
  enderecoCidade?: string;
  enderecoEstado?: string;
};

const member = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? shown(value) : undefined;

/**
 * The address of a typed postal code, for the form fields of the same names:
 * the code as the server writes it (the typed one when the server gives
 * none), street, city and state. Rejects when the server knows no address.
 * Each screen decides what an absent member does to its field.
 */
export async function enderecoDoCep(cep: string): Promise<EnderecoDoCep> {
  const a = await AppService.buscarEnderecoCEP(cep);
  const found: EnderecoDoCep = { enderecoCep: member(a.cep) || cep };
  const rua = member(a.logradouro);
  const cidade = member(a.localidade);
  const estado = member(a.uf);
  if (rua !== undefined) found.enderecoRua = rua;
  if (cidade !== undefined) found.enderecoCidade = cidade;
  if (estado !== undefined) found.enderecoEstado = estado;
  return found;
}
