import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function VacinaDetalhe(_props: ScreenProps<'VacinaDetalhe'>) {
  return <ScreenPlaceholder name="VacinaDetalhe" />;
}
