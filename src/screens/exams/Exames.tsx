import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function Exames(_props: ScreenProps<'Exames'>) {
  return <ScreenPlaceholder name="Exames" />;
}
