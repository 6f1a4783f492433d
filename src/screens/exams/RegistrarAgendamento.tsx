import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function RegistrarAgendamento(_props: ScreenProps<'RegistrarAgendamento'>) {
  return <ScreenPlaceholder name="RegistrarAgendamento" />;
}
