import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function Sair(_props: ScreenProps<'Sair'>) {
  return <ScreenPlaceholder name="Sair" />;
}
