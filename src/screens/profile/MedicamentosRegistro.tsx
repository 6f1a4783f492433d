import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function MedicamentosRegistro(_props: ScreenProps<'MedicamentosRegistro'>) {
  return <ScreenPlaceholder name="MedicamentosRegistro" />;
}
