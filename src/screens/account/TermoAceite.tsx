import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function TermoAceite(_props: ScreenProps<'TermoAceite'>) {
  return <ScreenPlaceholder name="TermoAceite" />;
}
