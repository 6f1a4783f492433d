import { useState } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { imagemUrl } from '../../services/api/content';

export interface FotoDicaProps {
  /** File name of the picture on the clinic server. */
  nome: unknown;
  /** The frame: the picture covers it, cropped where needed. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A tip picture; when it cannot be loaded its frame stays empty. */
export function FotoDica({ nome, style, testID }: FotoDicaProps) {
  const uri = imagemUrl(nome);
  const [falhou, setFalhou] = useState<string>();
  return (
    <View style={[styles.frame, style]}>
      {uri !== undefined && falhou !== uri ? (
        <Image
          key={uri}
          source={{ uri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFalhou(uri)}
          accessible={false}
          aria-hidden
          testID={testID}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
  },
});
