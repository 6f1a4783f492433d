import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function Dica(_props: ScreenProps<'Dica'>) {
  return <ScreenPlaceholder name="Dica" />;
}
