import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { listMapApps, type MapApp, type MapAppId, type NavigationTargets } from '../platform/maps';
import { openUrl } from '../platform/urlOpener';
import { Icon } from './Icon';
import { MapAppMark } from './MapAppMark';
import { theme } from './theme';
import { insetPadding, useSafeInsets } from './useSafeInsets';

export interface MapsChooserProps extends NavigationTargets {
  /** Title of the control that opens the sheet. */
  tituloAbrir: string;
  /** Title of the entry that closes the sheet without choosing. */
  tituloFechar: string;
  /** Width and height of each app's icon. */
  tamanhoIcone: number;
  /** Draws the control that opens the sheet; a plain button when absent. */
  renderAbrir?: (abrir: () => void) => ReactNode;
}

const marca: Record<MapAppId, { cor: string; glifo: (size: number) => ReactNode }> = {
  googleMaps: {
    cor: '#1A73E8',
    glifo: (size) => <MapAppMark name="google" size={size} color={theme.colors.white} />,
  },
  waze: {
    cor: '#0B5D80',
    glifo: (size) => <MapAppMark name="waze" size={size} color={theme.colors.white} />,
  },
  mapasDoSistema: {
    cor: theme.colors.accent,
    glifo: (size) => <Icon name="map" size={size} color={theme.colors.white} />,
  },
};

async function iniciar(app: MapApp): Promise<void> {
  try {
    await openUrl(app.url);
  } catch (first) {
    if (!app.urlAlternativa) {
      console.warn(`Não foi possível abrir ${app.nome}.`, first);
      return;
    }
    try {
      await openUrl(app.urlAlternativa);
    } catch (second) {
      console.warn(`Não foi possível abrir ${app.nome}.`, second);
    }
  }
}

/**
 * A control that opens a sheet of navigation apps; choosing one starts it
 * towards the destinations given, and the closing entry leaves without
 * choosing.
 */
export function MapsChooser({ tituloAbrir, tituloFechar, tamanhoIcone, renderAbrir, ...targets }: MapsChooserProps) {
  const [aberto, setAberto] = useState(false);
  // The sheet runs to the bottom edge and both sides: its entries stay clear of
  // the home indicator, and of the notch and side bar when the phone is sideways.
  const insets = useSafeInsets();
  const [apps, setApps] = useState<MapApp[] | null>(null);
  const targetsRef = useRef(targets);
  targetsRef.current = targets;

  const abrir = useCallback(() => {
    setAberto(true);
    setApps(null);
    listMapApps(targetsRef.current).then(setApps, (e: unknown) => {
      console.warn('Não foi possível listar os aplicativos de navegação.', e);
      setApps([]);
    });
  }, []);
  const fechar = useCallback(() => setAberto(false), []);

  // Browsers leave focus on the page behind the sheet; phones move it
  // themselves through accessibilityViewIsModal.
  const primeiro = useRef<View>(null);
  useEffect(() => {
    if (!aberto || apps === null || Platform.OS !== 'web') return;
    (primeiro.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [aberto, apps]);

  const escolher = (app: MapApp) => {
    setAberto(false);
    void iniciar(app);
  };

  return (
    <>
      {renderAbrir ? (
        renderAbrir(abrir)
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tituloAbrir.trim()}
          onPress={abrir}
          style={styles.opener}
        >
          <Text style={styles.openerText}>{tituloAbrir}</Text>
        </Pressable>
      )}
      {/* react-native-web wraps the sheet in a dialog of its own: it bears the sheet's name too. */}
      <Modal visible={aberto} transparent animationType="slide" onRequestClose={fechar} aria-label={tituloAbrir.trim()}>
        <View style={styles.backdrop}>
          {/*
            A tap beside the sheet closes it; keyboards and screen readers have
            "Voltar" (and Escape). Not a Pressable: on the web that is always
            focusable, and the modal's focus trap would land on it.
          */}
          <View
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
            onResponderRelease={fechar}
            accessible={false}
            importantForAccessibility="no"
            testID="mapas-fundo"
          />
          <View
            style={[styles.sheet, insetPadding(insets, ['bottom', 'left', 'right'], theme.spacing.lg)]}
            testID="mapas-folha"
            accessibilityViewIsModal
            aria-modal
            role="dialog"
            aria-label={tituloAbrir.trim()}
          >
            <View style={styles.apps}>
              {(apps ?? []).map((app, index) => (
                <Pressable
                  key={app.id}
                  ref={index === 0 ? primeiro : undefined}
                  accessibilityRole="button"
                  accessibilityLabel={app.nome}
                  onPress={() => escolher(app)}
                  style={({ pressed }) => [styles.app, pressed && styles.pressed]}
                  testID={`mapa-${app.id}`}
                >
                  <View
                    style={[
                      styles.appIcon,
                      {
                        width: tamanhoIcone,
                        height: tamanhoIcone,
                        borderRadius: tamanhoIcone / 4,
                        backgroundColor: marca[app.id].cor,
                      },
                    ]}
                  >
                    {marca[app.id].glifo(Math.round(tamanhoIcone * 0.56))}
                  </View>
                  <Text style={styles.appName}>{app.nome}</Text>
                </Pressable>
              ))}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tituloFechar}
              onPress={fechar}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <Text style={styles.closeText}>{tituloFechar}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  opener: {
    minHeight: theme.minTouch,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.lg,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.accent,
    // The fill's colour: unseen, but kept by forced colours, which drop the fill.
    borderWidth: 1,
    borderColor: theme.colors.accent,
  },
  openerText: {
    color: theme.colors.white,
    fontSize: theme.fontSize.body,
    fontWeight: 'bold',
  },
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: theme.colors.backdrop,
  },
  sheet: {
    backgroundColor: theme.colors.white,
    borderTopLeftRadius: theme.radius.large,
    borderTopRightRadius: theme.radius.large,
    paddingTop: theme.spacing.xl,
    paddingBottom: theme.spacing.lg,
    paddingHorizontal: theme.spacing.lg,
  },
  apps: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    minHeight: 100,
  },
  app: {
    alignItems: 'center',
    padding: theme.spacing.sm,
    marginHorizontal: theme.spacing.sm,
    borderRadius: theme.radius.medium,
  },
  appIcon: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  appName: {
    marginTop: theme.spacing.sm,
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
  },
  pressed: {
    backgroundColor: theme.colors.pressed,
  },
  close: {
    marginTop: theme.spacing.lg,
    minHeight: theme.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radius.medium,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  closeText: {
    color: theme.colors.accent,
    fontSize: theme.fontSize.body,
    fontWeight: 'bold',
  },
});
