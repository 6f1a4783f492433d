import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { type Enumeracao, obterEnumeracao } from '../services/api/profile';
import { type ChecklistRow, localStore } from '../services/store/LocalStore';
import type { ChecklistKind } from '../services/store/schema';
import { SwitchLook } from './SwitchLook';
import { spaceKey } from './spaceKey';
import { theme } from './theme';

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
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const mostrar = useCallback(
    async (userId: string) => {
      const rows = await localStore.listChecklist(kind, userId, controle);
      if (alive.current) setListRegistros(rows);
    },
    [kind, controle],
  );

  const getData = useCallback(async () => {
    try {
      const userId = await localStore.currentUserId();
      const stored = await localStore.listChecklist(kind, userId, controle);
      if (stored.length === 0) {
        // The seeding looks at the table again in its transaction, so a second
        // load that overlaps this one stores nothing.
        const items = await obterEnumeracao(enumeracao);
        await localStore.seedChecklist(kind, userId, controle, items);
      }
      await mostrar(userId);
    } catch {
      // No list from the server: the group stays empty and is asked for again next time.
    }
  }, [kind, controle, enumeracao, mostrar]);

  useEffect(() => {
    getData();
  }, [getData]);

  const _selecionarRegistro = async (row: ChecklistRow) => {
    try {
      const userId = await localStore.currentUserId();
      await localStore.toggleChecklist(kind, userId, controle, row.key);
      await mostrar(userId);
    } catch {
      // The tick stays as stored.
    }
  };

  return (
    <FlatList
      data={listRegistros}
      // Stored order never changes, and a server list may repeat an id.
      keyExtractor={(row, index) => `${index}:${row.key}`}
      renderItem={({ item }) => <ChecklistLine row={item} onToggle={() => _selecionarRegistro(item)} />}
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

export interface ChecklistTab {
  titulo: string;
  /** Built the first time its tab is shown, and kept while the screen lives. */
  render: () => ReactNode;
}

/** Tabs inside a screen: the first is shown at start; each is created when first shown. */
export function ChecklistTabs({ tabs }: { tabs: readonly ChecklistTab[] }) {
  const [atual, setAtual] = useState(0);
  const [criadas, setCriadas] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Each stack that opens the screen has its own tabs: their ids must not meet.
  const ids = `checklist${useId().replace(/[^\w-]/g, '')}`;

  const abrir = (index: number) => {
    setAtual(index);
    setCriadas((s) => (s.has(index) ? s : new Set([...s, index])));
  };

  return (
    <View style={styles.tabs}>
      <View accessibilityRole="tablist" style={styles.tabBar}>
        {tabs.map((tab, index) => {
          const selected = index === atual;
          return (
            <Pressable
              key={tab.titulo}
              nativeID={`${ids}-tab-${index}`}
              onPress={() => abrir(index)}
              {...spaceKey(() => abrir(index))}
              accessibilityRole="tab"
              accessibilityLabel={tab.titulo}
              aria-selected={selected}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{tab.titulo}</Text>
            </Pressable>
          );
        })}
      </View>
      {tabs.map((tab, index) =>
        criadas.has(index) ? (
          <View
            key={tab.titulo}
            role="tabpanel"
            aria-labelledby={`${ids}-tab-${index}`}
            style={[styles.panel, index !== atual && styles.hidden]}
            accessibilityElementsHidden={index !== atual}
            importantForAccessibility={index === atual ? 'auto' : 'no-hide-descendants'}
          >
            {tab.render()}
          </View>
        ) : null,
      )}
    </View>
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
    flex: 1,
    marginRight: theme.spacing.md,
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
  },
  tabs: {
    flex: 1,
  },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  tab: {
    flex: 1,
    minHeight: theme.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: {
    borderBottomColor: theme.colors.accent,
  },
  tabText: {
    color: theme.colors.textMuted,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    fontWeight: 'bold',
  },
  tabTextSelected: {
    color: theme.colors.accent,
  },
  panel: {
    flex: 1,
  },
  hidden: {
    display: 'none',
  },
});
