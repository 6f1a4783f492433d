/*
 * Draws the exams tab as rows built from one constant table. Whether an entry has a route decides
 * how its row behaves: with one, a press navigates there; without one, the press does nothing and
 * the row is marked unavailable and carries a badge. Giving an entry a route is enough to open it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { MenuRow } from '../../components/chrome';
import { ScreenFrame } from '../../components/ScreenFrame';
import { textStyles, theme } from '../../components/theme';
import { AppService } from '../../services/AppService';

/** An entry of the exams menu; one without a route is not available yet. */
interface ExamMenuEntry {
  nome: string;
  icone: string;
  scren?: string;
}

/**
 * Rows appear in this order. `nome` is also the React key, so it must be unique; routes are plain
 * strings, so the compiler does not catch a misspelt one.
 */
const menu: readonly ExamMenuEntry[] = [
  { nome: 'Resultados', icone: 'file-pdf-o', scren: 'ResultadosExames' },
  { nome: 'Agendamentos', icone: 'calendar' },
  { nome: 'Solicitação de Contato de Agendamento', icone: 'calendar-check-o', scren: 'SolicitacaoContato' },
  { nome: 'Preparo', icone: 'file-text-o', scren: 'Preparo' },
];

const EM_BREVE = 'Em Breve';

export default function Exames({ navigation }: ScreenProps<'Exames'>) {
  const _navegDetalhe = (route: string) => navigateTo(navigation, route);

  return (
    <ScreenFrame header="tab" banner={AppService.textosTela('menuExame')}>
      {menu.map((entry) => {
        // Held in a constant so that the check for a route still counts inside the `onPress`
        // closure.
        const scren = entry.scren;
        return (
          <MenuRow
            key={entry.nome}
            icone={entry.icone}
            nome={entry.nome}
            onPress={scren ? () => _navegDetalhe(scren) : () => undefined}
            unavailable={!scren}
            right={scren ? undefined : <Badge />}
            // The badge is part of what the row is called, not a hint read later or never.
            accessibilityLabel={scren ? undefined : `${entry.nome} ${EM_BREVE}`}
          />
        );
      })}
    </ScreenFrame>
  );
}

function Badge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{EM_BREVE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: theme.colors.accentLight,
    borderRadius: theme.radius.small,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 2,
  },
  badgeText: {
    ...textStyles.small,
    color: theme.colors.accentDark,
    fontWeight: 'bold',
  },
});
