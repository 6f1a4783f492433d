import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { LoadFailure } from './LoadFailure';
import { SwitchLook } from './SwitchLook';
import { spaceKey } from './spaceKey';
import { textStyles, theme } from './theme';
import { useLoadOnShow } from './useLoadOnShow';

/** One line of a checklist: ticked when `status` is 1. */
export interface ChecklistLineData {
  key: string;
  text: string;
  status: number;
}

export interface ChecklistProps {
  /** Reads the list; a rejection shows the list as not loaded, with "Tentar novamente". */
  load: () => Promise<ChecklistLineData[]>;
  /** Flips one line's tick and gives the list as it now stands; a rejection leaves the tick as it was. */
  toggle: (key: string) => Promise<ChecklistLineData[]>;
  testID?: string;
}

/** A ticked list: each tap on a line flips its tick, through the toggle it is given. */
export function Checklist({ load, toggle, testID }: ChecklistProps) {
  const [listRegistros, setListRegistros] = useState<ChecklistLineData[]>([]);

  // A list that could not be read says so (an empty checklist would read as
  // "nothing to tick") and is asked for again on "Tentar novamente" or the
  // next time it is opened.
  const getData = async (current: () => boolean) => {
    const rows = await load();
    if (current()) setListRegistros(rows);
  };
  const loadState = useLoadOnShow(getData);

  const _selecionarRegistro = async (row: ChecklistLineData) => {
    try {
      setListRegistros(await toggle(row.key));
    } catch {
      // The tick stays as stored (the toggle it was given has told the patient why).
    }
  };

  return (
    <FlatList
      data={listRegistros}
      // Stored order never changes, and a server list may repeat an id.
      keyExtractor={(row, index) => `${index}:${row.key}`}
      renderItem={({ item }) => <ChecklistLine row={item} onToggle={() => _selecionarRegistro(item)} />}
      ListHeaderComponent={<LoadFailure state={loadState} />}
      style={styles.list}
      testID={testID}
    />
  );
}

function ChecklistLine({ row, onToggle }: { row: ChecklistLineData; onToggle: () => void }) {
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
