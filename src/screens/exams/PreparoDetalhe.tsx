import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function PreparoDetalhe(_props: ScreenProps<'PreparoDetalhe'>) {
  return <ScreenPlaceholder name="PreparoDetalhe" />;
}
