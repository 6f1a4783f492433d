/*
 * Draws the profile hub: a menu built from one entry list, a fold-out health sub-menu and the app
 * lock offer. A press either toggles the sub-menu state and passes the entry's route to
 * navigateTo, or opens the PDF viewer with an address held in state. On mount one effect starts
 * push, subscribes to its events, and then asks the server for the addresses of the two documents.
 * A tapped notification leads to the route it names, or to the login screen when nobody is signed
 * in.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { type MenuEntry, MenuRow, SubMenuList } from '../../components/chrome';
import { FadePresence } from '../../components/FadePresence';
import { ScreenFrame } from '../../components/ScreenFrame';
import { theme } from '../../components/theme';
import { type AdditionalData, push } from '../../platform/push';
import { AppService } from '../../services/AppService';
import { dividirConteudo, obterTermoAceite } from '../../services/api/account';
import { isSignedIn } from '../../services/session';
import { OfertaBloqueio } from './OfertaBloqueio';
import { offerNotifications } from './offerNotifications';

/** The entry whose route name opens the health sub-menu instead of a screen. */
const SUB_MENU = 'SubMenuMedicamento';
/**
 * Serves as the visible label and as the key by which _navegDetalhePdf tells the two PDF entries
 * apart, so the menu and the comparison must share this constant.
 */
const POLITICA = 'Política de Privacidade';

export const listOpcoes: readonly MenuEntry[] = [
  { nome: 'Dados Pessoais', icone: 'address-card', scren: 'DadosPessoais' },
  {
    nome: 'Meu Histórico de Saúde',
    icone: 'heartbeat',
    scren: SUB_MENU,
    subMenu: [
      { nome: 'Sinais Vitais', icone: 'heartbeat', scren: 'SinaisVitais' },
      { nome: 'Alergias', icone: 'exclamation-triangle', scren: 'Alergias' },
      { nome: 'Peso e Medidas', icone: 'tachometer', scren: 'PesoMedidas' },
      { nome: 'Vacinas', icone: 'eyedropper', scren: 'Vacina' },
    ],
  },
  { nome: 'Medicamentos', icone: 'medkit', scren: 'Medicamentos' },
  { nome: 'Histórico Familiar', icone: 'users', scren: 'HistoricoFamiliar' },
  { nome: POLITICA, icone: 'file-text-o', scren: 'PDFLeitor' },
  { nome: 'Termo de Uso', icone: 'file-pdf-o', scren: 'PDFLeitor' },
];

/** The route a notification names, if it names one. */
export function rotaDaNotificacao(additionalData: AdditionalData): string | undefined {
  const navigate = additionalData?.navigate;
  // An absent payload, a number or an empty string all end as undefined, so the caller needs only
  // one truthiness test; { navigate: 'Vacina' } gives 'Vacina'.
  return typeof navigate === 'string' && navigate !== '' ? navigate : undefined;
}

export default function Perfil({ navigation }: ScreenProps<'Perfil'>) {
  const [subMenu, setSubMenu] = useState('');
  const [documentos, setDocumentos] = useState<{ urlPolitica?: string; urlTermo?: string }>({});
  // Push events arrive at any later time; they act through the screen's current navigation.
  const navigationRef = useRef(navigation);
  // Refreshed on every render because the push effect runs once, and its closures would otherwise
  // hold the navigation of the first render.
  navigationRef.current = navigation;

  const _navegDetalhe = (scren: string) => {
    // Pressing the open entry again yields '' and folds it. Any other entry's route replaces the
    // stored one, so going to 'DadosPessoais' also closes the health sub-menu.
    setSubMenu((atual) => (atual === scren ? '' : scren));
    navigateTo(navigation, scren);
  };

  const _navegDetalhePdf = (scren: string, nome: string) => {
    const url = nome === POLITICA ? documentos.urlPolitica : documentos.urlTermo;
    // Before the server has answered (or when it never does) the viewer opens with no document.
    navigateTo(navigation, scren, { data: { title: nome, url: url ?? '' } });
  };

  useEffect(() => {
    let alive = true;
    const offs: (() => void)[] = [];

    const verificarToken = async (rota: string) => {
      // The ref is read before isSignedIn is awaited, since arguments are evaluated from left to
      // right.
      navigateTo(navigationRef.current, (await isSignedIn()) ? rota : 'Login');
    };

    // A notification that names no route has nowhere to go: it is ignored.
    const onOpened = (additionalData: AdditionalData) => {
      const rota = rotaDaNotificacao(additionalData);
      if (rota) verificarToken(rota);
    };
    // A notification that arrives while the app runs changes nothing on screen.
    const onReceived = () => {};
    const onIds = () => {};

    const configNotification = async () => {
      try {
        await push.init(AppService.getKeyNotification());
      } catch {
        // Without the push service the hub still works; taps just never arrive.
      }
      // init may finish after the screen is gone, when the cleanup has already walked an empty
      // offs; subscribing then would leave listeners that nothing removes.
      if (!alive) return;
      void offerNotifications();
      offs.push(push.onNotificationReceived(onReceived));
      offs.push(push.onNotificationOpened(onOpened));
      offs.push(push.onIds(onIds));
    };

    const getData = async () => {
      try {
        const termo = await obterTermoAceite();
        // Any other kind of answer leaves documentos as it is, and alive keeps a late answer from
        // setting state after unmount.
        if (alive && termo.kind === 'termo') setDocumentos(dividirConteudo(termo.conteudo));
      } catch {
        // The documents then open without an address.
      }
    };

    // A failed init is caught inside configNotification, so the documents are still requested;
    // they just wait until the push setup has settled.
    configNotification().then(getData);
    return () => {
      alive = false;
      for (const off of offs) off();
    };
  }, []);

  const aberto = subMenu === SUB_MENU;

  return (
    <ScreenFrame header="tab" banner={AppService.textosTela('menuPerfil')}>
      {listOpcoes.map((entry) => (
        <View key={entry.nome}>
          <MenuRow
            icone={entry.icone}
            nome={entry.nome}
            onPress={() =>
              entry.scren === 'PDFLeitor' ? _navegDetalhePdf(entry.scren, entry.nome) : _navegDetalhe(entry.scren)
            }
            accessibilityHint={entry.subMenu ? (aberto ? 'Fecha o submenu' : 'Abre o submenu') : undefined}
            expanded={entry.subMenu ? aberto : undefined}
          />
          {entry.subMenu ? (
            <FadePresence shown={aberto} enterMs={500} leaveMs={250}>
              <View style={styles.subMenu} testID="perfil-submenu">
                <SubMenuList entry={entry} navigation={navigation} />
              </View>
            </FadePresence>
          ) : null}
        </View>
      ))}
      <OfertaBloqueio onLigar={() => navigateTo(navigation, 'BloqueioAplicativo')} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  subMenu: {
    paddingLeft: theme.spacing.xl,
    backgroundColor: theme.colors.white,
  },
});
