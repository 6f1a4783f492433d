import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function SinaisVitaisRegistro(_props: ScreenProps<'SinaisVitaisRegistro'>) {
  return <ScreenPlaceholder name="SinaisVitaisRegistro" />;
}
