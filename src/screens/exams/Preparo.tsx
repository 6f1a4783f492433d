import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function Preparo(_props: ScreenProps<'Preparo'>) {
  return <ScreenPlaceholder name="Preparo" />;
}
