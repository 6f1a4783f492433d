import type { FieldDescription } from '../../components/form';
import { LONGEST_FIELD_TEXT } from '../../services/textLimits';

/**
 * The five address fields, alike wherever a patient types an address (the
 * sign-up and the personal data), so a rule set for one holds in both.
 * `enderecoCep` fills in the others from the postal code where the screen asks.
 */
export const camposEndereco: readonly FieldDescription[] = [
  {
    name: 'enderecoCep',
    label: 'CEP',
    kind: 'number',
    icon: 'mail-open',
    mask: '00000-000',
    maxLength: 9,
    required: true,
  },
  { name: 'enderecoRua', label: 'Endereço', kind: 'text', icon: 'home', required: true, maxLength: LONGEST_FIELD_TEXT },
  {
    name: 'enderecoNr',
    label: 'Número/Complemento',
    kind: 'text',
    icon: 'pin',
    required: true,
    maxLength: LONGEST_FIELD_TEXT,
  },
  {
    name: 'enderecoCidade',
    label: 'Cidade',
    kind: 'text',
    icon: 'calculator',
    required: true,
    maxLength: LONGEST_FIELD_TEXT,
  },
  {
    name: 'enderecoEstado',
    label: 'Estado',
    kind: 'text',
    icon: 'globe',
    required: true,
    maxLength: LONGEST_FIELD_TEXT,
  },
];
