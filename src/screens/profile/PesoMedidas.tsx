import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function PesoMedidas(_props: ScreenProps<'PesoMedidas'>) {
  return <ScreenPlaceholder name="PesoMedidas" />;
}
