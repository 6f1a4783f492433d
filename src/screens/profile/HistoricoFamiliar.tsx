/*
 * Shows the family history in tabs for siblings, parents and grandparents under a banner. Each tab
 * draws the same checklist over the same enumeration, and the group it passes is what keeps the
 * relatives' answers apart.
 */
import type { ScreenProps } from '../../app/navigation/types';
import { ChecklistTabs } from '../../components/ChecklistTabs';
import { TopBanner } from '../../components/chrome';
import { ScreenFrame } from '../../components/ScreenFrame';
import { AppService } from '../../services/AppService';
import { RecordChecklist } from './RecordChecklist';

/**
 * The enumeration is fixed here, unlike the group, which also goes into the test id, as in
 * 'historico-Pais'.
 */
function HistoricoFamiliarLista({ controle }: { controle: string }) {
  return (
    <RecordChecklist
      kind="historicoFamiliar"
      controle={controle}
      enumeracao="historicoFamiliar"
      testID={`historico-${controle}`}
    />
  );
}

/**
 * The titles carry accents and the groups do not ('Irmãos' and 'Irmaos'), so one cannot stand in
 * for the other.
 */
const tabs = [
  { titulo: 'Irmãos', render: () => <HistoricoFamiliarLista controle="Irmaos" /> },
  { titulo: 'Pais', render: () => <HistoricoFamiliarLista controle="Pais" /> },
  { titulo: 'Avós', render: () => <HistoricoFamiliarLista controle="Avos" /> },
];

export default function HistoricoFamiliar({ navigation }: ScreenProps<'HistoricoFamiliar'>) {
  return (
    <ScreenFrame header="inner" navigation={navigation} scroll="whenShort">
      <TopBanner data={AppService.textosTela('registroHistoricoFamiliar')} />
      <ChecklistTabs tabs={tabs} />
    </ScreenFrame>
  );
}
