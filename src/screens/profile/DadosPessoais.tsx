import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function DadosPessoais(_props: ScreenProps<'DadosPessoais'>) {
  return <ScreenPlaceholder name="DadosPessoais" />;
}
