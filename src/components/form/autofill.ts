import type { FieldDescription } from './types';

export interface Autofill {
  /** The HTML autocomplete token, which phones map to their own autofill hints. */
  autoComplete?: string;
  /** The keypad the field wants. */
  inputMode?: 'text' | 'numeric' | 'email' | 'tel';
}

/**
 * The patient's own data has the same member names in every form (sign-up,
 * personal data, recovery), so the autofill token and keypad of each are
 * decided once here rather than in every field list.
 */
const byMember: Readonly<Record<string, Autofill>> = {
  nomeCompleto: { autoComplete: 'name' },
  email: { autoComplete: 'email', inputMode: 'email' },
  telefone: { autoComplete: 'tel', inputMode: 'tel' },
  enderecoCep: { autoComplete: 'postal-code', inputMode: 'numeric' },
  enderecoRua: { autoComplete: 'street-address' },
  enderecoCidade: { autoComplete: 'address-level2' },
  enderecoEstado: { autoComplete: 'address-level1' },
  dataNascimento: { autoComplete: 'bday' },
  // No token names a CPF; "off" keeps browsers from offering some other number.
  nrCPF: { autoComplete: 'off', inputMode: 'numeric' },
  // Both forms that ask for a password set a new one (sign-up, change).
  senhaAcesso: { autoComplete: 'new-password' },
  confSenhaAcesso: { autoComplete: 'new-password' },
};

const byKind: Partial<Record<FieldDescription['kind'], Autofill>> = {
  number: { inputMode: 'numeric' },
  email: { autoComplete: 'email', inputMode: 'email' },
};

/** A field's autofill token and keypad: its own, else its member's, else its kind's. */
export function autofillOf(field: FieldDescription): Autofill {
  return { ...byKind[field.kind], ...byMember[field.name], ...field.autofill };
}
