/*
 * Shows the patient's allergies in tabs under a banner. The food and medication tabs draw the same
 * checklist, fed with a different group and the enumeration picked from it, while the last tab is
 * a free-text box that stores its own text.
 */
import type { ScreenProps } from '../../app/navigation/types';
import { ChecklistTabs } from '../../components/ChecklistTabs';
import { TopBanner } from '../../components/chrome';
import { ScreenFrame } from '../../components/ScreenFrame';
import { AppService } from '../../services/AppService';
import { AlergiasOutras } from './AlergiasOutras';
import { RecordChecklist } from './RecordChecklist';

/** The medication list for "Medicamentos"; the food list for any other group. */
const enumeracaoDo = (controle: string) => (controle === 'Medicamentos' ? 'alergiaMedicamento' : 'alergiaAlimentar');

/**
 * The group settles the rest: 'Alimentos' gives the enumeration 'alergiaAlimentar' and the test id
 * 'alergias-Alimentos'.
 */
function AlergiasLista({ controle }: { controle: string }) {
  return (
    <RecordChecklist
      kind="alergias"
      controle={controle}
      enumeracao={enumeracaoDo(controle)}
      testID={`alergias-${controle}`}
    />
  );
}

/**
 * A tab's title and its record group are separate values: the last tab reads 'Outras' but stores
 * under 'Outros'.
 */
const tabs = [
  { titulo: 'Alimentos', render: () => <AlergiasLista controle="Alimentos" /> },
  { titulo: 'Medicamentos', render: () => <AlergiasLista controle="Medicamentos" /> },
  { titulo: 'Outras', render: () => <AlergiasOutras controle="Outros" /> },
];

export default function Alergias({ navigation }: ScreenProps<'Alergias'>) {
  return (
    <ScreenFrame header="inner" navigation={navigation} scroll="whenShort">
      <TopBanner data={AppService.textosTela('registroAlergia')} />
      <ChecklistTabs tabs={tabs} />
    </ScreenFrame>
  );
}
