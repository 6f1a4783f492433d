import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { Checklist, ChecklistTabs } from '../../components/Checklist';
import { InnerHeader, TopBanner } from '../../components/chrome';
import { theme } from '../../components/theme';
import { AppService } from '../../services/AppService';

function HistoricoFamiliarLista({ controle }: { controle: string }) {
  return (
    <Checklist
      kind="historicoFamiliar"
      controle={controle}
      enumeracao="historicoFamiliar"
      testID={`historico-${controle}`}
    />
  );
}

const tabs = [
  { titulo: 'Irmãos', render: () => <HistoricoFamiliarLista controle="Irmaos" /> },
  { titulo: 'Pais', render: () => <HistoricoFamiliarLista controle="Pais" /> },
  { titulo: 'Avós', render: () => <HistoricoFamiliarLista controle="Avos" /> },
];

export default function HistoricoFamiliar({ navigation }: ScreenProps<'HistoricoFamiliar'>) {
  return (
    <View style={styles.screen}>
      <InnerHeader navigation={navigation} data={{ titulo: '' }} />
      <TopBanner data={AppService.textosTela('registroHistoricoFamiliar')} />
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
