import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function SolicitacaoContato(_props: ScreenProps<'SolicitacaoContato'>) {
  return <ScreenPlaceholder name="SolicitacaoContato" />;
}
