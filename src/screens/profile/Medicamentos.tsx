import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function Medicamentos(_props: ScreenProps<'Medicamentos'>) {
  return <ScreenPlaceholder name="Medicamentos" />;
}
