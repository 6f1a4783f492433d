import { type ReactElement, type ReactNode, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from './Icon';
import { theme } from './theme';

export interface AccordionSection {
  key: string;
  title: string;
  content: ReactNode;
}

export interface AccordionProps {
  sections: readonly AccordionSection[];
  /** Drawn above the first section and scrolled with them (a banner). */
  header?: ReactElement | null;
  /** Keys of the sections open at first; all start closed otherwise. */
  initiallyOpen?: readonly string[];
  testID?: string;
}

/**
 * A scrolling list of collapsible sections: pressing a heading opens its
 * section, or closes it if it is open; several may be open at once. The
 * open sections live in this component, so a screen kept in a stack finds
 * them as they were when the user comes back to it. The list is virtualised
 * and scrolls by itself: do not put it inside another vertical ScrollView.
 */
export function Accordion({ sections, header, initiallyOpen, testID }: AccordionProps) {
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set(initiallyOpen ?? []));

  const toggle = useCallback((key: string) => {
    setOpen((current) => {
      const next = new Set(current);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  return (
    <FlatList
      testID={testID}
      data={sections}
      keyExtractor={(s) => s.key}
      extraData={open}
      ListHeaderComponent={header}
      renderItem={({ item }) => <Section section={item} expanded={open.has(item.key)} onToggle={toggle} />}
    />
  );
}

function Section({
  section,
  expanded,
  onToggle,
}: {
  section: AccordionSection;
  expanded: boolean;
  onToggle: (key: string) => void;
}) {
  return (
    <View style={styles.section}>
      <Pressable
        onPress={() => onToggle(section.key)}
        accessibilityRole="button"
        accessibilityLabel={section.title}
        aria-expanded={expanded}
        style={({ pressed }) => [styles.heading, pressed && styles.pressed]}
      >
        <Text style={styles.title}>{section.title}</Text>
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} set="fa" size={14} color={theme.colors.textMuted} />
      </Pressable>
      {expanded ? <View style={styles.content}>{section.content}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    backgroundColor: theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: theme.minTouch + theme.spacing.sm,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.md,
  },
  pressed: {
    backgroundColor: theme.colors.pressed,
  },
  title: {
    flex: 1,
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    fontWeight: 'bold',
    marginRight: theme.spacing.sm,
  },
  content: {
    backgroundColor: theme.colors.background,
  },
});
