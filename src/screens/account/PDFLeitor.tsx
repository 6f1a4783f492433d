import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '../../app/navigation/types';
import { Icon } from '../../components/Icon';
import { theme } from '../../components/theme';
import { isWebDocumentUrl, PdfView } from '../../platform/pdf';

/**
 * The document viewer: its own header (back arrow, the document's title) over
 * a PDF view of `data.url`. Each opening mounts a new view, which downloads
 * the document again. Addresses that are not http(s), and documents that fail
 * to load, leave the area empty; the back arrow always works.
 */
export default function PDFLeitor({ navigation, route }: ScreenProps<'PDFLeitor'>) {
  const data = route.params?.data;
  const title = typeof data?.title === 'string' ? data.title : '';
  const url = typeof data?.url === 'string' ? data.url : '';
  const [failed, setFailed] = useState(false);
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.bar}>
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            hitSlop={theme.spacing.xs}
            style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
            testID="pdf-back"
          >
            <Icon name="arrow-back" set="ion" size={26} color={theme.colors.white} />
          </Pressable>
          <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
            {title}
          </Text>
        </View>
      </View>
      {isWebDocumentUrl(url) && !failed ? (
        <PdfView url={url} title={title} onError={() => setFailed(true)} testID="pdf-view" />
      ) : (
        <View style={styles.empty} testID="pdf-empty" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  header: { backgroundColor: theme.colors.accent },
  bar: {
    height: theme.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.xs,
  },
  back: {
    width: theme.minTouch,
    height: theme.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.minTouch / 2,
  },
  backPressed: { backgroundColor: theme.colors.accentDark },
  title: {
    flex: 1,
    marginHorizontal: theme.spacing.sm,
    color: theme.colors.white,
    fontSize: theme.fontSize.large,
    lineHeight: theme.lineHeight.large,
    fontWeight: 'bold',
  },
  empty: { flex: 1 },
});
