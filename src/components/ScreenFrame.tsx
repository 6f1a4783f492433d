import { type Context, createContext, type ReactNode, useContext, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';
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
   *
   * `'whenShort'`: for a fixed top (banner, tabs) over a list that scrolls by
   * itself. Where there is room the list fills what the top leaves; on a
   * screen too short for both (400 % zoom, a phone on its side with large
   * text) the whole body scrolls and the list keeps a body's height of its
   * own (`useListRoom`), so it never shrinks to nothing under the top.
   */
  scroll?: boolean | 'whenShort';
  /** Buttons kept at the foot of the screen, side by side, outside the scrolling body. */
  footer?: ReactNode;
  children?: ReactNode;
  testID?: string;
}

const noop = () => {};

/** Under this body height a fixed top leaves a list too little room. */
export const SHORT_BODY = 360;

const ListRoom = createContext(0);

/**
 * The least height a list under a fixed top must keep: the body's height on
 * a short screen, none (fill what is left) otherwise.
 */
export const useListRoom = () => useContext(ListRoom);

// React Native warns about any list inside a scroll view of the same
// direction; here the list has a bounded height of its own and windows as it
// should, so the outer view is hidden from it. The web has no such check.
const OuterScroll = (ScrollView as unknown as { Context?: Context<unknown> }).Context;
function ShieldList({ children }: { children: ReactNode }) {
  return OuterScroll ? <OuterScroll.Provider value={null}>{children}</OuterScroll.Provider> : children;
}

/** The body of a `'whenShort'` frame: see `ScreenFrameProps.scroll`. */
function ShortBody({ children }: { children: ReactNode }) {
  const [body, setBody] = useState(0);
  const short = body > 0 && body < SHORT_BODY;
  const measure = (e: LayoutChangeEvent) => setBody(e.nativeEvent.layout.height);
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.grow}
      scrollEnabled={short}
      keyboardShouldPersistTaps="handled"
      onLayout={measure}
    >
      <ListRoom.Provider value={short ? body : 0}>
        <ShieldList>{children}</ShieldList>
      </ListRoom.Provider>
    </ScrollView>
  );
}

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
        {scroll === 'whenShort' ? (
          <ShortBody>{children}</ShortBody>
        ) : scroll ? (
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
  grow: { flexGrow: 1 },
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
