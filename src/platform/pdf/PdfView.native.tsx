import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';
import type { PdfViewProps } from './types';

/**
 * The phone's native PDF view. `cache: false` downloads the document afresh
 * each time the viewer opens; a document that fails leaves the area empty.
 */
export function PdfView({ url, onError, testID }: PdfViewProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <View style={styles.fill} testID={testID} />;
  return (
    <View style={styles.fill} testID={testID}>
      <Pdf
        source={{ uri: url, cache: false }}
        trustAllCerts={false}
        style={styles.fill}
        onError={() => {
          setFailed(true);
          onError?.();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
