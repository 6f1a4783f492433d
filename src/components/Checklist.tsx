import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import type { Enumeracao } from '../services/api/profile';
import { type ChecklistKind, type ChecklistRow, record } from '../services/record';
import { LoadFailure } from './LoadFailure';
import { SwitchLook } from './SwitchLook';
import { showSaveFailure } from './saveFailure';
import { spaceKey } from './spaceKey';
import { textStyles, theme } from './theme';
import { useLoadOnShow } from './useLoadOnShow';

/** The title of the screen each list lives on, for what it says when a tick is not kept. */
const TITLES: Record<ChecklistKind, string> = { alergias: 'Alergias', historicoFamiliar: 'Histórico Familiar' };

export interface ChecklistProps {
  /** The table: allergies or family history. */
  kind: ChecklistKind;
  /** The group key of this list ("Alimentos", "Pais"...). */
  controle: string;
  /** The server's list the group is seeded from the first time. */
  enumeracao: Enumeracao;
  testID?: string;
}

/**
 * A ticked list kept on the device. The first time a user opens a group the
 * server's list is stored as unticked rows; from then on the stored rows are
 * the list, and each tap flips one row's tick in the store.
 */
export function Checklist({ kind, controle, enumeracao, testID }: ChecklistProps) {
  const [listRegistros, setListRegistros] = useState<ChecklistRow[]>([]);

  // No list from the server the first time: the group says it could not be
  // loaded (an empty checklist would read as "nothing to tick") and is asked
  // for again on "Tentar novamente" or the next time it is opened.
  const getData = async (current: () => boolean) => {
    const rows = await record.checklist(kind, controle, enumeracao);
    if (current()) setListRegistros(rows);
  };
  const load = useLoadOnShow(getData);

  const _selecionarRegistro = async (row: ChecklistRow) => {
    try {
      setListRegistros(await record.toggle(kind, controle, row.key));
    } catch (e) {
      // The switch keeps what is stored; a tap that silently did nothing would read as a broken control.
      await showSaveFailure(TITLES[kind], e);
    }
  };

  return (
    <FlatList
      data={listRegistros}
      // Stored order never changes, and a server list may repeat an id.
      keyExtractor={(row, index) => `${index}:${row.key}`}
      renderItem={({ item }) => <ChecklistLine row={item} onToggle={() => _selecionarRegistro(item)} />}
      ListHeaderComponent={<LoadFailure state={load} />}
      style={styles.list}
      testID={testID}
    />
  );
}

function ChecklistLine({ row, onToggle }: { row: ChecklistRow; onToggle: () => void }) {
  const checked = row.status === 1;
  return (
    // The whole line is the control; the switch only shows its state, so one tap flips once.
    <Pressable
      onPress={onToggle}
      {...spaceKey(onToggle)}
      accessibilityRole="switch"
      accessibilityLabel={row.text}
      aria-checked={checked}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{row.text}</Text>
      <SwitchLook value={checked} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: theme.minTouch + theme.spacing.sm,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.sm,
    backgroundColor: theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
  pressed: {
    backgroundColor: theme.colors.pressed,
  },
  text: {
    ...textStyles.body,
    flex: 1,
    marginRight: theme.spacing.md,
    color: theme.colors.text,
  },
});
