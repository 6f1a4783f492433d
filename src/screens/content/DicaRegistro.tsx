import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function DicaRegistro(_props: ScreenProps<'DicaRegistro'>) {
  return <ScreenPlaceholder name="DicaRegistro" />;
}
