import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Banner } from '../services/textosTela';
import { InnerHeader, TabHeader, TopBanner } from './chrome';
import { KeyboardFrame } from './KeyboardFrame';
import { ScreenStatusBar } from './ScreenStatusBar';
import { theme } from './theme';
import { insetPadding, useAboveTabBar, useSafeInsets } from './useSafeInsets';

export interface ScreenFrameProps {
  /**
   * `inner`: a screen opened inside a stack (back arrow and `title`);
   * `tab`: the first screen of a tab (the bar alone).
   */
  header: 'inner' | 'tab';
  /** Needed by the `inner` header's back arrow. */
  navigation?: { goBack: () => void };
  /** Title in the header bar; most screens leave it empty and let the banner name them. */
  title?: string;
  /**
   * The screen's name for screen readers and the focus on arrival, for a
   * screen that shows no title of its own (the tips list).
   */
  heading?: string;
  /** The banner under the header, at the top of the scrolling body. */
  banner?: Banner;
  /**
   * `false` when the body scrolls by itself (a list): the children then fill
   * the space under the header, and the list shows the banner in its own
   * header (`<TopBanner>`).
   */
  scroll?: boolean;
  /** Buttons kept at the foot of the screen, side by side, outside the scrolling body. */
  footer?: ReactNode;
  children?: ReactNode;
  testID?: string;
}

const noop = () => {};

/**
 * The frame of a screen: header bar, banner and a body that scrolls and
 * keeps the focused field above the keyboard, on the page background.
 */
export function ScreenFrame({
  header,
  navigation,
  title = '',
  heading,
  banner,
  scroll = true,
  footer,
  children,
  testID,
}: ScreenFrameProps) {
  const insets = useSafeInsets();
  // Over the tab bar the bar keeps the bottom edge clear; a screen of its own keeps it itself.
  const bottomInset = useAboveTabBar() ? 0 : insets.bottom;
  const headingLevel = title ? 2 : 1;
  return (
    <View style={styles.screen} testID={testID}>
      <ScreenStatusBar background="header" />
      {header === 'inner' ? (
        <InnerHeader navigation={navigation ?? { goBack: noop }} data={{ titulo: title }} />
      ) : (
        <TabHeader />
      )}
      {heading ? (
        <Text accessibilityRole="header" aria-level={1} style={styles.unseen}>
          {heading}
        </Text>
      ) : null}
      <KeyboardFrame style={[styles.fill, insetPadding(insets, ['left', 'right'])]}>
        {scroll ? (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={{ paddingBottom: theme.spacing.xl + bottomInset }}
            keyboardShouldPersistTaps="handled"
          >
            {banner ? <TopBanner data={banner} headingLevel={headingLevel} /> : null}
            {children}
          </ScrollView>
        ) : (
          <View style={styles.fill}>{children}</View>
        )}
        {footer ? (
          <View style={[styles.footer, { paddingBottom: theme.spacing.md + bottomInset }]}>{footer}</View>
        ) : null}
      </KeyboardFrame>
    </View>
  );
}

export const frameStyles = StyleSheet.create({
  /** The padding a list's content keeps under its last row. */
  listEnd: { paddingBottom: theme.spacing.xl },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  fill: { flex: 1 },
  // Read and focusable, not drawn: the screen's look has no title here.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  footer: {
    flexDirection: 'row',
    gap: theme.spacing.md,
    paddingHorizontal: theme.spacing.lg,
    paddingTop: theme.spacing.md,
    backgroundColor: theme.colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.border,
  },
});
