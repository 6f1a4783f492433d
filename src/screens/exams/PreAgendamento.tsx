import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function PreAgendamento(_props: ScreenProps<'PreAgendamento'>) {
  return <ScreenPlaceholder name="PreAgendamento" />;
}
