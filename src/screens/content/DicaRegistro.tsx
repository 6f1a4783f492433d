import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { InnerHeader } from '../../components/chrome';
import { FormattedText } from '../../components/FormattedText';
import { theme } from '../../components/theme';
import type { Dica } from '../../services/api/content';
import { isRecord, textMember } from '../../services/http';
import { FotoDica } from './FotoDica';
import { formatarData } from './formatarData';

export default function DicaRegistro({ navigation, route }: ScreenProps<'DicaRegistro'>) {
  const dica: unknown = route.params?.dica ?? 'NO-ID';
  const registro: Dica = isRecord(dica) ? dica : {};
  const titulo = textMember(registro, 'titulo') ?? '';
  const data = formatarData(registro.dtPublicacao);
  const descricao = typeof registro.descricao === 'string' ? registro.descricao : '';

  return (
    <View style={styles.screen} testID="dica-detalhe">
      <InnerHeader navigation={navigation} data={{ titulo: 'Dicas para você' }} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.band}>
          <FotoDica nome={registro.imagemTop} style={StyleSheet.absoluteFill} testID="dica-imagem-topo" />
          <View style={[StyleSheet.absoluteFill, styles.veil]} testID="dica-veu" />
          <View style={styles.bandFoot}>
            <Text accessibilityRole="header" aria-level={2} style={styles.title}>{` ${titulo} `}</Text>
            <Text style={styles.date}>{` ${data} `}</Text>
          </View>
        </View>
        <View style={styles.body}>
          <FormattedText html={descricao} testID="dica-corpo" />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.white,
  },
  content: {
    paddingBottom: theme.spacing.xl,
  },
  band: {
    height: 240,
    justifyContent: 'flex-end',
    backgroundColor: theme.colors.accentDark,
    overflow: 'hidden',
  },
  veil: {
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  bandFoot: {
    padding: theme.spacing.md,
  },
  title: {
    color: theme.colors.white,
    fontSize: theme.fontSize.title,
    lineHeight: theme.lineHeight.title,
    fontWeight: 'bold',
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  date: {
    marginTop: theme.spacing.xs,
    color: theme.colors.white,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  body: {
    padding: theme.spacing.lg,
  },
});
