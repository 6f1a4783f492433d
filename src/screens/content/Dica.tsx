/*
 * Lists the tips and opens the chosen one on its own screen. The loading hook runs the read and
 * exposes a failed state, while the component keeps the tips together with a flag saying that an
 * answer has arrived. Until then the screen is blank, unless the load failed, in which case the
 * list is drawn with the failure notice as its header. Pressing a tip passes the whole record
 * along in the navigation params.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { LoadFailure } from '../../components/LoadFailure';
import { ScreenFrame } from '../../components/ScreenFrame';
import { textStyles, theme } from '../../components/theme';
import { useLoadOnShow } from '../../components/useLoadOnShow';
import { obterDicas, type Dica as Registro } from '../../services/api/content';
import { formatServerDate } from '../../services/format';
import { textMember } from '../../services/http';
import { FotoDica } from './FotoDica';
import { readingWidth } from './readingWidth';

interface Estado {
  listRegistro: Registro[];
  /** False until the first answer has arrived: nothing is drawn before. */
  userAuth: boolean;
}

/**
 * A member that textMember cannot supply reads as empty text, which the label below can then
 * filter out.
 */
const texto = (dica: Registro, membro: string) => textMember(dica, membro) ?? '';

/**
 * Rows are keyed by the tip's id, so they keep their identity if the order changes. Without an id
 * the position is used: the fourth row becomes "#3", and the "#" keeps it from clashing with a
 * real id of "3".
 */
function chave(dica: Registro, index: number): string {
  const id = textMember(dica, 'id');
  return id === undefined ? `#${index}` : id;
}

export default function Dica({ navigation }: ScreenProps<'Dica'>) {
  const [estado, setEstado] = useState<Estado>({ listRegistro: [], userAuth: false });

  // Read when the tab's list is created (and after a long time away); coming
  // back from a tip keeps it as it was. No answer, or not JSON: the screen
  // says the tips could not be loaded and offers to try again.
  const load = useLoadOnShow(
    async (current) => {
      const resposta = await obterDicas();
      // Checked after the await because the load may have been superseded meanwhile; a late answer
      // must not overwrite newer state.
      if (!current()) return;
      // A refusal of this read ends the session, and the app opens "Login".
      if (!resposta.ok) return;
      // Both fields are set in one update, so no render sees the flag without its tips. An empty
      // list also sets it, and the frame then appears with no rows.
      setEstado({ listRegistro: resposta.value, userAuth: true });
    },
    undefined,
    { afterAway: true },
  );

  const _dicaDetalhe = (dica: Registro) => navigateTo(navigation, 'DicaRegistro', { dica });

  // A failed first load must get past this line, or its notice would never be drawn. When a later
  // load fails the flag is still true, so the tips already read stay below the notice.
  if (!estado.userAuth && !load.failed) return <View style={styles.screen} />;

  // The frame's own scrolling is off because the FlatList scrolls and draws only the rows near the
  // window.
  return (
    <ScreenFrame header="tab" scroll={false} heading="Dicas">
      <FlatList
        data={estado.listRegistro}
        keyExtractor={chave}
        contentContainerStyle={styles.list}
        ListHeaderComponent={<LoadFailure state={load} />}
        renderItem={({ item }) => {
          const titulo = texto(item, 'titulo');
          const subTitulo = texto(item, 'subTitulo');
          const data = formatServerDate(item.dtPublicacao);
          // Empty parts are dropped before joining, so a tip titled "A" with no subtitle and date
          // "B" is announced as "A. B. Ler mais", without stray full stops.
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={[titulo, subTitulo, data, 'Ler mais'].filter(Boolean).join('. ')}
              onPress={() => _dicaDetalhe(item)}
              style={({ pressed }) => [styles.block, pressed && styles.pressed]}
              testID="dica"
            >
              <Text style={styles.title}>{titulo}</Text>
              <FotoDica nome={item.imagemFeed} style={styles.picture} testID="dica-imagem" />
              <View style={styles.panel}>
                <Text style={styles.summary}>{` ${subTitulo}`}</Text>
                <View style={styles.footer}>
                  <Text style={styles.date}>{` ${data}`}</Text>
                  <Text style={styles.more}> Ler mais</Text>
                </View>
              </View>
            </Pressable>
          );
        }}
      />
    </ScreenFrame>
  );
}

/**
 * The picture's aspect ratio reserves its height before anything loads: a width of 320 gives 180,
 * so rows do not jump when the image arrives.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.background,
  },
  list: {
    paddingVertical: theme.spacing.sm,
    paddingHorizontal: theme.spacing.lg,
  },
  block: {
    // On a wide window the tips keep a reading column instead of pictures the size of the window.
    width: '100%',
    maxWidth: readingWidth,
    alignSelf: 'center',
    marginVertical: theme.spacing.sm,
    borderRadius: theme.radius.large,
    overflow: 'hidden',
    backgroundColor: theme.colors.background,
  },
  pressed: {
    opacity: 0.85,
  },
  title: {
    ...textStyles.largeBold,
    color: theme.colors.text,
    marginBottom: theme.spacing.sm,
  },
  picture: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderTopLeftRadius: theme.radius.large,
    borderTopRightRadius: theme.radius.large,
    backgroundColor: theme.colors.border,
  },
  panel: {
    backgroundColor: theme.colors.white,
    padding: theme.spacing.md,
    borderBottomLeftRadius: theme.radius.large,
    borderBottomRightRadius: theme.radius.large,
  },
  summary: {
    ...textStyles.body,
    color: theme.colors.text,
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: theme.spacing.sm,
  },
  date: {
    ...textStyles.small,
    color: theme.colors.textMuted,
  },
  more: {
    ...textStyles.small,
    color: theme.colors.accent,
    fontWeight: 'bold',
  },
});
