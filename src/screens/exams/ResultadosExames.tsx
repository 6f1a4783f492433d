import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function ResultadosExames(_props: ScreenProps<'ResultadosExames'>) {
  return <ScreenPlaceholder name="ResultadosExames" />;
}
