import type { ReactElement } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Banner } from '../services/textosTela';
import { InnerHeader, panelStyles, TopBanner } from './chrome';
import { Icon } from './Icon';
import { theme } from './theme';

export interface RecordListProps<T> {
  navigation: { goBack: () => void };
  /** Title of the header bar ('' for none). */
  titulo: string;
  banner: Banner;
  /** The "add" block: its title, the line under it, and what pressing it does. */
  adicionar: { titulo: string; linha: string; onPress: () => void };
  /** Heading of the history, after a list icon. */
  historico: string;
  data: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: ListRenderItem<T>;
  /** Anything besides `data` that the rows draw from (e.g. the selected row). */
  extraData?: unknown;
  /** Asks for the next page when the list nears its end. */
  onEndReached?: () => void;
  testID?: string;
}

/**
 * The list screens of the health record: header, banner, the block that opens
 * the entry screen, the history heading and the records, virtualised so a
 * long history scrolls as smoothly as a short one.
 */
export function RecordList<T>({
  navigation,
  titulo,
  banner,
  adicionar,
  historico,
  data,
  keyExtractor,
  renderItem,
  extraData,
  onEndReached,
  testID,
}: RecordListProps<T>): ReactElement {
  return (
    <View style={styles.screen} testID={testID}>
      <InnerHeader navigation={navigation} data={{ titulo }} />
      <FlatList
        data={data}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        extraData={extraData}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={
          <View>
            <TopBanner data={banner} headingLevel={titulo ? 2 : 1} />
            <Pressable
              onPress={adicionar.onPress}
              accessibilityRole="button"
              accessibilityLabel={adicionar.titulo}
              accessibilityHint={adicionar.linha}
              style={({ pressed }) => [panelStyles.panel, styles.add, pressed && styles.pressed]}
            >
              <View style={styles.addTexts}>
                <Text style={styles.addTitle}>{adicionar.titulo}</Text>
                <Text style={styles.addLine}>{adicionar.linha}</Text>
              </View>
              <Icon name="chevron-right" size={18} color={theme.colors.accent} />
            </Pressable>
            <View style={styles.heading}>
              <Icon name="list" size={18} color={theme.colors.accent} />
              <Text accessibilityRole="header" aria-level={2} style={styles.headingText}>
                {historico}
              </Text>
            </View>
          </View>
        }
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/** The frame of one record of the history. */
export const recordStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.white,
    marginHorizontal: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
    padding: theme.spacing.md,
    borderRadius: theme.radius.medium,
  },
  line: {
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
  },
  label: {
    fontWeight: 'bold',
  },
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.background,
  },
  content: {
    paddingBottom: theme.spacing.xl,
  },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: {
    backgroundColor: theme.colors.pressed,
  },
  addTexts: {
    flex: 1,
    marginRight: theme.spacing.md,
  },
  addTitle: {
    color: theme.colors.accent,
    fontSize: theme.fontSize.large,
    lineHeight: theme.lineHeight.large,
    fontWeight: 'bold',
  },
  addLine: {
    color: theme.colors.textMuted,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    marginTop: theme.spacing.xs,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: theme.spacing.lg,
    marginBottom: theme.spacing.md,
  },
  headingText: {
    marginLeft: theme.spacing.sm,
    color: theme.colors.text,
    fontSize: theme.fontSize.large,
    lineHeight: theme.lineHeight.large,
    fontWeight: 'bold',
  },
});
