import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function Configuracoes(_props: ScreenProps<'Configuracoes'>) {
  return <ScreenPlaceholder name="Configuracoes" />;
}
