/**
 * Compile-time checks, run by `npm run typecheck`: a screen cannot open a
 * route that shows a record without handing it the record.
 */
import type { ScreenProps } from '../navigation/types';

export function opensDetailsOnlyWithTheirRecords(
  preparo: ScreenProps<'Preparo'>['navigation'],
  perfil: ScreenProps<'Perfil'>['navigation'],
) {
  preparo.navigate('PreparoDetalhe', { registro: { id: 1 } });
  // @ts-expect-error the guide to show is required
  preparo.navigate('PreparoDetalhe');
  perfil.navigate('PDFLeitor', { data: { title: 'Termo de Uso', url: '' } });
  // @ts-expect-error the document to show is required
  perfil.navigate('PDFLeitor', {});
  // @ts-expect-error the tip to show is required
  perfil.navigate('DicaRegistro');
  // @ts-expect-error the vaccine group to show is required
  perfil.navigate('VacinaDetalhe', undefined);
}
