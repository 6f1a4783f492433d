import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function Vacina(_props: ScreenProps<'Vacina'>) {
  return <ScreenPlaceholder name="Vacina" />;
}
