import { type ReactNode, useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useListRoom } from './ScreenFrame';
import { spaceKey } from './spaceKey';
import { tabListKeys, tabStop } from './tabListKeys';
import { textStyles, theme } from './theme';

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
  // On a short screen the tabs scroll away with the banner and the list keeps a screenful.
  const room = useListRoom();

  const abrir = (index: number) => {
    setAtual(index);
    setCriadas((s) => (s.has(index) ? s : new Set([...s, index])));
  };

  return (
    <View style={styles.tabs}>
      <View accessibilityRole="tablist" style={styles.tabBar} {...tabListKeys(abrir)}>
        {tabs.map((tab, index) => {
          const selected = index === atual;
          return (
            <Pressable
              key={tab.titulo}
              nativeID={`${ids}-tab-${index}`}
              onPress={() => abrir(index)}
              {...spaceKey(() => abrir(index))}
              {...tabStop(selected)}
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
            style={[styles.panel, { minHeight: room }, index !== atual && styles.hidden]}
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
  tabs: {
    flex: 1,
  },
  // Tabs that no longer fit one line (large text, 200 % zoom) go on to a second one.
  tabBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  tab: {
    flexGrow: 1,
    flexBasis: 'auto',
    minHeight: theme.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.md,
    // Room for the mark of the chosen tab, so choosing does not move the text.
    paddingBottom: 3,
  },
  // The chosen tab is marked by a line that only it has (not by colour alone), which forced colours keep.
  tabSelected: {
    paddingBottom: 0,
    borderBottomWidth: 3,
    borderBottomColor: theme.colors.accent,
  },
  tabText: {
    ...textStyles.bodyBold,
    color: theme.colors.textMuted,
    textAlign: 'center',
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
