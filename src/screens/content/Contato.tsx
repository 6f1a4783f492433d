import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function Contato(_props: ScreenProps<'Contato'>) {
  return <ScreenPlaceholder name="Contato" />;
}
