import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function PesoMedidasRegistro(_props: ScreenProps<'PesoMedidasRegistro'>) {
  return <ScreenPlaceholder name="PesoMedidasRegistro" />;
}
