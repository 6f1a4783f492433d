import type { ScreenProps } from '../../app/navigation/types';
import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function PDFLeitor(_props: ScreenProps<'PDFLeitor'>) {
  return <ScreenPlaceholder name="PDFLeitor" />;
}
