/*
 * Shows one tip in full: a picture band carrying the title and date, then the formatted
 * description. Everything comes from the record in the route params, and nothing is read from the
 * server here except the picture. Each field is checked before use, so an incomplete record leaves
 * gaps and the screen still opens.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { FormattedText } from '../../components/FormattedText';
import { ScreenFrame } from '../../components/ScreenFrame';
import { textStyles, theme } from '../../components/theme';
import type { Dica } from '../../services/api/content';
import { formatServerDate } from '../../services/format';
import { isRecord, textMember } from '../../services/http';
import { FotoDica } from './FotoDica';
import { readingWidth } from './readingWidth';

export default function DicaRegistro({ navigation, route }: ScreenProps<'DicaRegistro'>) {
  // When the route brings no tip, the placeholder string is not a record, so the next line falls
  // back to an empty object and the title and description become empty text.
  const dica: unknown = route.params?.dica ?? 'NO-ID';
  const registro: Dica = isRecord(dica) ? dica : {};
  const titulo = textMember(registro, 'titulo') ?? '';
  const data = formatServerDate(registro.dtPublicacao);
  const descricao = typeof registro.descricao === 'string' ? registro.descricao : '';

  // Order matters inside the band: the picture is painted first, the dark veil over it, and the
  // text last, so white letters stay readable on a bright photo.
  return (
    <ScreenFrame header="inner" navigation={navigation} title="Dicas para você" testID="dica-detalhe">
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
    </ScreenFrame>
  );
}

/**
 * Shared by the title and the date, the two texts that lie over the picture.
 */
const textShadow = {
  textShadowColor: 'rgba(0, 0, 0, 0.6)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

const styles = StyleSheet.create({
  // At least the picture's height; a long title in large text makes it taller, never cut.
  band: {
    minHeight: 240,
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
    ...textStyles.title,
    ...textShadow,
    color: theme.colors.white,
  },
  date: {
    ...textStyles.body,
    ...textShadow,
    marginTop: theme.spacing.xs,
    color: theme.colors.white,
  },
  body: {
    width: '100%',
    maxWidth: readingWidth,
    alignSelf: 'center',
    padding: theme.spacing.lg,
    backgroundColor: theme.colors.white,
  },
});
