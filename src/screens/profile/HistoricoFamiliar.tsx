import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function HistoricoFamiliar(_props: ScreenProps<'HistoricoFamiliar'>) {
  return <ScreenPlaceholder name="HistoricoFamiliar" />;
}
