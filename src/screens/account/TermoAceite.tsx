/*
 * Shows two document rows and an accept button between the sign-in screen and the sign-up wizard.
 * When shown, it asks for the current terms: the 'semTermo' answer goes straight on to the wizard,
 * and any other answer is split into two addresses that replace the defaults from settings. Both
 * the button and that answer leave through the same function, guarded so that it acts once.
 */
import { StackActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { Button } from '../../components/Button';
import { type MenuEntry, MenuRow } from '../../components/chrome';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useLoadOnShow } from '../../components/useLoadOnShow';
import { AppService } from '../../services/AppService';
import { dividirConteudo, obterTermoAceite } from '../../services/api/account';
import { settings } from '../../services/settings';

const listOpcoes: readonly MenuEntry[] = [
  { nome: 'Política de Privacidade', icone: 'file-text-o', scren: 'PDFLeitor' },
  { nome: 'Termo de Uso', icone: 'file-pdf-o', scren: 'PDFLeitor' },
];

export default function TermoAceite({ navigation }: ScreenProps<'TermoAceite'>) {
  const [urlPolitica, setUrlPolitica] = useState(settings.termsUrl);
  const [urlTermo, setUrlTermo] = useState(settings.termsUrl);
  // A ref rather than state, so a second call sees the change at once, without waiting for a
  // render.
  const gone = useRef(false);

  // Back, then push the wizard, as one step: the wizard takes this screen's
  // place above the sign-in screen. A second call finds no screen to replace.
  const loginCadastro = () => {
    if (gone.current) return;
    gone.current = true;
    navigation.dispatch(StackActions.replace('LoginCadastro'));
  };

  useLoadOnShow((current) =>
    obterTermoAceite().then(
      (termo) => {
        // Checked before anything else, because an answer to a load that is no longer current must
        // neither change the addresses nor navigate.
        if (!current()) return;
        if (termo.kind === 'semTermo') {
          loginCadastro();
          return;
        }
        const { urlPolitica: politica, urlTermo: termoUso } = dividirConteudo(termo.conteudo);
        setUrlPolitica(politica);
        setUrlTermo(termoUso);
      },
      // No answer, or not JSON: the default addresses stay.
      () => undefined,
    ),
  );

  // The address is chosen by comparing the row's label, so renaming 'Política de Privacidade' in
  // listOpcoes alone would make that row open urlTermo. A row pressed before the answer arrives
  // opens the default address.
  const _navegDetalhe = (scren: string, nome: string) => {
    navigateTo(navigation, scren, {
      data: { title: nome, url: nome === 'Política de Privacidade' ? urlPolitica : urlTermo },
    });
  };

  return (
    <ScreenFrame
      header="inner"
      navigation={navigation}
      banner={AppService.textosTela('menuTermo')}
      footer={
        <Button
          label="Aceitar"
          icon="chevron-circle-right"
          iconSide="right"
          layout="fill"
          onPress={loginCadastro}
          testID="termo-aceitar"
        />
      }
    >
      <View style={styles.list}>
        <FlatList
          data={listOpcoes}
          keyExtractor={(e) => e.nome}
          scrollEnabled={false}
          renderItem={({ item }) => (
            <MenuRow icone={item.icone} nome={item.nome} onPress={() => _navegDetalhe(item.scren, item.nome)} />
          )}
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 0 },
});
