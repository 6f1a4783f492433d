import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function ResultadosExamesRegistro(_props: ScreenProps<'ResultadosExamesRegistro'>) {
  return <ScreenPlaceholder name="ResultadosExamesRegistro" />;
}
