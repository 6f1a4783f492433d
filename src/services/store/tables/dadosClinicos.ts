/** `tbDadosClinico`: its one row mapping, used by the entry screens and the copy alike. */
import { type MeasuredRow, measuredTable } from './measuredTable';

export interface DadoClinico extends MeasuredRow {
  batimentos: number;
  frequencia: number;
  pressao01: number;
  pressao02: number;
  temperatura: number;
}

export const { TABLE, insert, list, all, ids, marcarIncorreto, marcarIgual } = measuredTable<DadoClinico>(
  'tbDadosClinico',
  ['batimentos', 'frequencia', 'pressao01', 'pressao02', 'temperatura'],
);
