import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { BackAndTitle } from '../../components/chrome';
import { theme } from '../../components/theme';
import { insetPadding, useSafeInsets } from '../../components/useSafeInsets';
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
  const insets = useSafeInsets();

  return (
    <View style={styles.screen}>
      <View style={[styles.header, insetPadding(insets, ['top', 'left', 'right'])]} testID="pdf-header">
        <View style={styles.bar}>
          <BackAndTitle title={title} onBack={() => navigation.goBack()} backTestID="pdf-back" />
        </View>
      </View>
      <View style={[styles.empty, insetPadding(insets, ['bottom', 'left', 'right'])]} testID="pdf-body">
        {isWebDocumentUrl(url) && !failed ? (
          <PdfView url={url} title={title} onError={() => setFailed(true)} testID="pdf-view" />
        ) : (
          <View style={styles.empty} testID="pdf-empty" />
        )}
      </View>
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
  empty: { flex: 1 },
});
