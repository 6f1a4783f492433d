import { classeImc, medidasInformadas, type RegistroPeso, result } from '../../services/record';

/** What the BMI box is called while a measure is missing: no number or class is worked out yet. */
export const IMC_SEM_MEDIDAS = 'Seu IMC: informe o peso e a altura.';

/**
 * The BMI box as a screen reader reads it: its value and class once both
 * measures are in, else what is still missing (an empty form has no class,
 * whatever the box draws for it).
 */
export function leituraImc(registro: RegistroPeso): { rotulo: string; falar: string | null } {
  if (!medidasInformadas(registro)) return { rotulo: IMC_SEM_MEDIDAS, falar: null };
  const preview = result(registro);
  const rotulo = `Seu IMC ${preview.imc}, ${classeImc(preview.resultado).label}`;
  return { rotulo, falar: rotulo };
}
