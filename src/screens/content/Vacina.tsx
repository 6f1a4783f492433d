import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { InnerHeader } from '../../components/chrome';
import { theme } from '../../components/theme';
import { type GrupoVacina, obterVacinas } from '../../services/api/content';
import { textMember } from '../../services/http';
import { SelecioneUmGrupo } from './SelecioneUmGrupo';

function chave(grupo: GrupoVacina, index: number): string {
  const id = textMember(grupo, 'id');
  return id === undefined ? `#${index}` : id;
}

export default function Vacina({ navigation }: ScreenProps<'Vacina'>) {
  const [listRegistro, setListRegistro] = useState<GrupoVacina[]>([]);

  // Read once, when the list is created; coming back from a calendar keeps it as it was.
  useEffect(() => {
    const getData = async () => {
      try {
        setListRegistro(await obterVacinas());
      } catch {
        // No answer, or not JSON: the list stays empty until the screen is created again.
      }
    };
    void getData();
  }, []);

  const _vacinaDetalhe = (vacina: GrupoVacina) => navigateTo(navigation, 'VacinaDetalhe', { vacina });

  return (
    <View style={styles.screen}>
      <InnerHeader navigation={navigation} data={{ titulo: 'Calendário de Vacinas' }} />
      <SelecioneUmGrupo />
      <FlatList
        data={listRegistro}
        keyExtractor={chave}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => {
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.background,
  },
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
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    fontWeight: 'bold',
  },
});
