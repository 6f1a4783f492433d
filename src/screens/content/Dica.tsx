import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { TabHeader } from '../../components/chrome';
import { theme } from '../../components/theme';
import { obterDicas, type Dica as Registro } from '../../services/api/content';
import { textMember } from '../../services/http';
import { FotoDica } from './FotoDica';
import { formatarData } from './formatarData';

interface Estado {
  listRegistro: Registro[];
  /** False until the first answer has arrived: nothing is drawn before. */
  userAuth: boolean;
}

const texto = (dica: Registro, membro: string) => textMember(dica, membro) ?? '';

function chave(dica: Registro, index: number): string {
  const id = textMember(dica, 'id');
  return id === undefined ? `#${index}` : id;
}

export default function Dica({ navigation }: ScreenProps<'Dica'>) {
  const [estado, setEstado] = useState<Estado>({ listRegistro: [], userAuth: false });

  // Read once, when the tab's list is created; coming back from a tip keeps it as it was.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on creation only
  useEffect(() => {
    const getData = async () => {
      let resposta: Awaited<ReturnType<typeof obterDicas>>;
      try {
        resposta = await obterDicas();
      } catch {
        // No answer, or not JSON: the screen stays empty until it is created again.
        return;
      }
      if (resposta.sessaoRecusada) {
        navigateTo(navigation, 'Sair');
        return;
      }
      setEstado({ listRegistro: resposta.dicas, userAuth: true });
    };
    void getData();
  }, []);

  const _dicaDetalhe = (dica: Registro) => navigateTo(navigation, 'DicaRegistro', { dica });

  if (!estado.userAuth) return <View style={styles.screen} />;

  return (
    <View style={styles.screen}>
      <TabHeader />
      <FlatList
        data={estado.listRegistro}
        keyExtractor={chave}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => {
          const titulo = texto(item, 'titulo');
          const subTitulo = texto(item, 'subTitulo');
          const data = formatarData(item.dtPublicacao);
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.background,
  },
  list: {
    paddingVertical: theme.spacing.sm,
  },
  block: {
    marginHorizontal: theme.spacing.lg,
    marginVertical: theme.spacing.sm,
    borderRadius: theme.radius.large,
    overflow: 'hidden',
    backgroundColor: theme.colors.background,
  },
  pressed: {
    opacity: 0.85,
  },
  title: {
    color: theme.colors.text,
    fontSize: theme.fontSize.large,
    lineHeight: theme.lineHeight.large,
    fontWeight: 'bold',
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
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: theme.spacing.sm,
  },
  date: {
    color: theme.colors.textMuted,
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
  },
  more: {
    color: theme.colors.accent,
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
    fontWeight: 'bold',
  },
});
