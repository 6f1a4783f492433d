import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function LoginEsqueceuSenha(_props: ScreenProps<'LoginEsqueceuSenha'>) {
  return <ScreenPlaceholder name="LoginEsqueceuSenha" />;
}
