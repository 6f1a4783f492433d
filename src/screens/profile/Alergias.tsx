import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { Checklist, ChecklistTabs } from '../../components/Checklist';
import { InnerHeader, TopBanner } from '../../components/chrome';
import { theme } from '../../components/theme';
import { AppService } from '../../services/AppService';
import { AlergiasOutras } from './AlergiasOutras';

/** The medication list for "Medicamentos"; the food list for any other group. */
const enumeracaoDo = (controle: string) => (controle === 'Medicamentos' ? 'alergiaMedicamento' : 'alergiaAlimentar');

function AlergiasLista({ controle }: { controle: string }) {
  return (
    <Checklist
      kind="alergias"
      controle={controle}
      enumeracao={enumeracaoDo(controle)}
      testID={`alergias-${controle}`}
    />
  );
}

const tabs = [
  { titulo: 'Alimentos', render: () => <AlergiasLista controle="Alimentos" /> },
  { titulo: 'Medicamentos', render: () => <AlergiasLista controle="Medicamentos" /> },
  { titulo: 'Outras', render: () => <AlergiasOutras controle="Outros" /> },
];

export default function Alergias({ navigation }: ScreenProps<'Alergias'>) {
  return (
    <View style={styles.screen}>
      <InnerHeader navigation={navigation} data={{ titulo: '' }} />
      <TopBanner data={AppService.textosTela('registroAlergia')} />
      <ChecklistTabs tabs={tabs} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.background,
  },
});
