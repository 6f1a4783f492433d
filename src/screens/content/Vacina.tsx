/*
 * Draws the list of vaccine groups and opens the one that is pressed. useLoadOnShow runs the read,
 * whose groups go into listRegistro and from there to the FlatList, while its load state goes to
 * LoadFailure above the list. A press hands the whole group record to the next screen as a route
 * parameter, so that screen needs no read of its own.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { LoadFailure } from '../../components/LoadFailure';
import { ScreenFrame } from '../../components/ScreenFrame';
import { textStyles, theme } from '../../components/theme';
import { useLoadOnShow } from '../../components/useLoadOnShow';
import { type GrupoVacina, obterVacinas } from '../../services/api/content';
import { textMember } from '../../services/http';
import { SelecioneUmGrupo } from './SelecioneUmGrupo';

/**
 * Uses the group's id as its list key, or its position when there is none: a group without an id
 * at index 2 gets "#2". The "#" keeps such a key apart from a real id "2".
 */
function chave(grupo: GrupoVacina, index: number): string {
  const id = textMember(grupo, 'id');
  return id === undefined ? `#${index}` : id;
}

export default function Vacina({ navigation }: ScreenProps<'Vacina'>) {
  const [listRegistro, setListRegistro] = useState<GrupoVacina[]>([]);

  // Read when the list is created (and after a long time away); coming back
  // from a calendar keeps it as it was. A failed read says so, with a retry.
  const load = useLoadOnShow(
    async (current) => {
      const grupos = await obterVacinas();
      // current() is asked after the await because the situation may change while the request is
      // pending; when it is false the answer is dropped. If the read throws, this line is not
      // reached and the list keeps what it held.
      if (current()) setListRegistro(grupos);
    },
    undefined,
    { afterAway: true },
  );

  const _vacinaDetalhe = (vacina: GrupoVacina) => navigateTo(navigation, 'VacinaDetalhe', { vacina });

  return (
    <ScreenFrame header="inner" navigation={navigation} title="Calendário de Vacinas" scroll={false}>
      <SelecioneUmGrupo />
      <LoadFailure state={load} />
      <FlatList
        data={listRegistro}
        keyExtractor={chave}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => {
          // A group without a readable name still gets a row that can be pressed, with empty text
          // and an empty label.
          const nome = textMember(item, 'nome') ?? '';
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={nome}
              onPress={() => _vacinaDetalhe(item)}
              style={({ pressed }) => [styles.panel, pressed && styles.pressed]}
              testID="grupo-vacina"
            >
              <Text style={styles.name}>{nome}</Text>
            </Pressable>
          );
        }}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: {
    paddingBottom: theme.spacing.lg,
  },
  panel: {
    minHeight: theme.minTouch,
    justifyContent: 'center',
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.large,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.md,
    marginHorizontal: theme.spacing.lg,
    marginTop: theme.spacing.sm,
  },
  pressed: {
    backgroundColor: theme.colors.pressed,
  },
  name: {
    ...textStyles.bodyBold,
    color: theme.colors.text,
  },
});
