import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function SinaisVitais(_props: ScreenProps<'SinaisVitais'>) {
  return <ScreenPlaceholder name="SinaisVitais" />;
}
