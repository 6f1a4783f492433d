import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function LoginCadastro(_props: ScreenProps<'LoginCadastro'>) {
  return <ScreenPlaceholder name="LoginCadastro" />;
}
