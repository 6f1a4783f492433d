import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function Alergias(_props: ScreenProps<'Alergias'>) {
  return <ScreenPlaceholder name="Alergias" />;
}
