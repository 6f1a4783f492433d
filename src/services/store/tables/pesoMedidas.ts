/** `tbPesoMedida`: its one row mapping, used by the entry screens and the copy alike. */
import { type MeasuredRow, measuredTable } from './measuredTable';

export interface PesoMedida extends MeasuredRow {
  peso: number;
  altura: number;
  imc: number;
  imcGrupo: number;
}

export const { TABLE, insert, list, all, ids, marcarIncorreto, marcarIgual } = measuredTable<PesoMedida>(
  'tbPesoMedida',
  ['peso', 'altura', 'imc', 'imcGrupo'],
);
