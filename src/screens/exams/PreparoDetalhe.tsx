import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { InnerHeader } from '../../components/chrome';
import { FormattedText } from '../../components/FormattedText';
import { theme } from '../../components/theme';
import { examStyles } from './parts';

export default function PreparoDetalhe({ navigation, route }: ScreenProps<'PreparoDetalhe'>) {
  const conteudo = route.params?.registro?.conteudo;
  return (
    <View style={examStyles.screen}>
      <InnerHeader navigation={navigation} data={{ titulo: 'Detalhe preparo' }} />
      <ScrollView contentContainerStyle={styles.body}>
        <FormattedText html={typeof conteudo === 'string' ? conteudo : ''} testID="preparo-conteudo" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    padding: theme.spacing.lg,
    backgroundColor: theme.colors.white,
    flexGrow: 1,
  },
});
