/*
 * Renders the content of the preparation guide handed over in the route parameters, without
 * loading anything.
 */
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { FormattedText } from '../../components/FormattedText';
import { ScreenFrame } from '../../components/ScreenFrame';
import { theme } from '../../components/theme';

export default function PreparoDetalhe({ navigation, route }: ScreenProps<'PreparoDetalhe'>) {
  // Missing parameters, a missing guide or content that is not text all end at the string check
  // below, so FormattedText receives a string in every case.
  const conteudo = route.params?.registro?.conteudo;
  return (
    <ScreenFrame header="inner" navigation={navigation} title="Detalhe preparo">
      <View style={styles.body}>
        <FormattedText html={typeof conteudo === 'string' ? conteudo : ''} testID="preparo-conteudo" />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: {
    padding: theme.spacing.lg,
    backgroundColor: theme.colors.white,
    flexGrow: 1,
  },
});
