import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function Login(_props: ScreenProps<'Login'>) {
  return <ScreenPlaceholder name="Login" />;
}
