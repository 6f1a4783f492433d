import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';
import type * as Contract from './PdfView';

// react-native-pdf hands every prop on to its native view, but types only its own.
declare module 'react-native-pdf' {
  interface PdfProps {
    accessibilityLabel?: string;
  }
}

/**
 * The phone's native PDF view. `cache: false` downloads the document afresh
 * each time the viewer opens; a document that fails leaves the area empty.
 */
export const PdfView: typeof Contract.PdfView = ({ url, title, onError, testID }) => {
  const [failed, setFailed] = useState(false);
  if (failed) return <View style={styles.fill} testID={testID} />;
  return (
    <View style={styles.fill} testID={testID}>
      <Pdf
        source={{ uri: url, cache: false }}
        trustAllCerts={false}
        // Screen readers name the document, as the header does.
        accessibilityLabel={title}
        style={styles.fill}
        onError={() => {
          setFailed(true);
          onError?.();
        }}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
