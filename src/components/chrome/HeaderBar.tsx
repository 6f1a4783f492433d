import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { theme } from '../theme';
import { insetPadding, useSafeInsets } from '../useSafeInsets';

const strip = require('../../../assets/header-strip.png');

/**
 * The header bar and the decorative strip under it, shared by InnerHeader and
 * TabHeader. No navigator draws a header, so the bar also paints behind the
 * status bar: it pads itself by the top safe-area inset, and its arrow and
 * title by the side ones (a phone held sideways has its notch at a side).
 */
export function HeaderBar({ children }: { children?: ReactNode }) {
  const insets = useSafeInsets();
  return (
    <View>
      <View style={[styles.bar, insetPadding(insets, ['top', 'left', 'right'])]} testID="header-bar">
        <View style={styles.content}>{children}</View>
      </View>
      <ImageBackground
        source={strip}
        resizeMode="cover"
        style={styles.strip}
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        testID="header-strip"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: theme.colors.accent,
  },
  // At least the bar's height; a title that wraps makes it taller.
  content: {
    minHeight: theme.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.xs,
  },
  // The picture is drawn at its own width (960 px) unless told otherwise: it
  // must span the whole window, however wide.
  strip: {
    width: '100%',
    height: theme.stripHeight,
    backgroundColor: theme.colors.accent,
    overflow: 'hidden',
  },
});
