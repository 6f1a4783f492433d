import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function AlterarSenha(_props: ScreenProps<'AlterarSenha'>) {
  return <ScreenPlaceholder name="AlterarSenha" />;
}
