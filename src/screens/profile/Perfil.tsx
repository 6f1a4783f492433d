import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function Perfil(_props: ScreenProps<'Perfil'>) {
  return <ScreenPlaceholder name="Perfil" />;
}
