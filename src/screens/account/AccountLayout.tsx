import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { InnerHeader, TopBanner } from '../../components/chrome';
import { theme } from '../../components/theme';
import type { Banner } from '../../services/textosTela';

export interface AccountLayoutProps {
  navigation: { goBack: () => void };
  banner: Banner;
  children: ReactNode;
  /** The footer's buttons, side by side. */
  footer: ReactNode;
}

/**
 * The frame of the account forms: header with back arrow (empty title),
 * banner, scrolling content that keeps the focused field above the keyboard,
 * and a footer of buttons.
 */
export function AccountLayout({ navigation, banner, children, footer }: AccountLayoutProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <InnerHeader navigation={navigation} data={{ titulo: '' }} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
          <TopBanner data={banner} />
          {children}
        </ScrollView>
        <View style={[styles.footer, { paddingBottom: theme.spacing.md + insets.bottom }]}>{footer}</View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  fill: { flex: 1 },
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
