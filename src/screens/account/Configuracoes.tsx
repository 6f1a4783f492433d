/*
 * Lists the account options as a scrolling menu under a banner whose text comes from AppService. A
 * press on a row passes its scren value to navigateTo, so adding an option is a matter of adding
 * an entry to the list.
 */
import { FlatList } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { type MenuEntry, MenuRow, TopBanner } from '../../components/chrome';
import { ScreenFrame } from '../../components/ScreenFrame';
import { AppService } from '../../services/AppService';

/**
 * Rows appear in this order. nome doubles as the list key and must stay unique; scren must be a
 * name navigateTo can open, and it also forms the row's testID, such as "configuracoes-Sair".
 */
const listOpcoes: readonly MenuEntry[] = [
  { nome: 'Alterar Senha', icone: 'key', scren: 'AlterarSenha' },
  { nome: 'Sair', icone: 'sign-out', scren: 'Sair' },
  { nome: 'Apagar meus dados deste aparelho', icone: 'trash', scren: 'ApagarDados' },
  { nome: 'Cópia dos meus dados', icone: 'files-o', scren: 'CopiaDados' },
  { nome: 'Bloqueio do aplicativo', icone: 'lock', scren: 'BloqueioAplicativo' },
  { nome: 'Excluir minha conta', icone: 'user-times', scren: 'ExcluirConta' },
];

/**
 * The "Mais" tab: password change and sign-out, opened over the tab bar; the
 * record taken off this device, its copy, the app lock and the account's
 * deletion.
 */
export default function Configuracoes({ navigation }: ScreenProps<'Configuracoes'>) {
  const _navegDetalhe = (scren: string) => navigateTo(navigation, scren);

  // The frame's own scrolling is off because the FlatList scrolls.
  return (
    <ScreenFrame header="tab" scroll={false}>
      <FlatList
        data={listOpcoes}
        keyExtractor={(e) => e.nome}
        ListHeaderComponent={<TopBanner data={AppService.textosTela('menuConfiguracoes')} />}
        renderItem={({ item }) => (
          <MenuRow
            icone={item.icone}
            nome={item.nome}
            onPress={() => _navegDetalhe(item.scren)}
            testID={`configuracoes-${item.scren}`}
          />
        )}
      />
    </ScreenFrame>
  );
}
