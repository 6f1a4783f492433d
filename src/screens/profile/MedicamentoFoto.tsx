/*
 * Takes the photo of a medicine for an entry form and shows it once taken. The parent owns the
 * state: a non-empty Base64 string shows the picture, and otherwise viewCamera picks between the
 * live camera and a block that asks the parent to open it. The camera view deals with permission
 * first, explaining the reason before the system asks and offering the settings when it can no
 * longer ask. A finished capture goes to onFoto, and the parent's new props then decide what is
 * drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { panelStyles } from '../../components/chrome';
import { Icon } from '../../components/Icon';
import { textStyles, theme } from '../../components/theme';
import { canOpenAppSettings, openAppSettings } from '../../platform/appSettings';
import { type CapturedPhoto, PhotoCamera, type PhotoCameraHandle, useCameraPermission } from '../../platform/camera';

const PERMISSAO_TITULO = 'Permissão para uso da camera';
const PERMISSAO_MENSAGEM = 'Utilizaremos para registro dos medicamentos consumidos';
// Once the patient refused for good, the system no longer asks: only its settings can give the camera back.
const BLOQUEADA_AJUSTES = 'A câmera foi bloqueada. Toque em Permitir para abrir os ajustes do aparelho.';
/**
 * Used where the app cannot open the settings itself, so it tells the patient to go there rather
 * than to press Permitir.
 */
const BLOQUEADA_NAVEGADOR = 'A câmera foi bloqueada. Libere a câmera para este site nos ajustes do navegador.';

export interface MedicamentoFotoProps {
  /**
   * Has an effect only while imagemSalvar64 is empty, because the photo is tested first.
   */
  viewCamera: boolean;
  /** Base64 of the photo taken, '' before. */
  imagemSalvar64: string;
  addFoto: () => void;
  /**
   * Called once per successful capture. The parent has to store the photo or clear viewCamera,
   * since the camera view does not close itself.
   */
  onFoto: (photo: CapturedPhoto) => void;
}

/** The photo area of the entry: a block to open the camera, the live camera, then the photo. */
const CAPTURA_FALHOU = 'Não foi possível capturar a imagem. Tente novamente.';

/**
 * The order of the tests sets the priority: photo, then camera, then the block. With a photo
 * stored, a viewCamera still at true cannot bring the camera back.
 */
export function MedicamentoFoto({ viewCamera, imagemSalvar64, addFoto, onFoto }: MedicamentoFotoProps) {
  if (imagemSalvar64 !== '') {
    return (
      <View style={styles.area}>
        <Image
          source={{ uri: `data:image/jpeg;base64,${imagemSalvar64}` }}
          style={styles.foto}
          resizeMode="contain"
          accessibilityLabel="Foto do medicamento"
          testID="foto-tirada"
        />
      </View>
    );
  }
  // The camera is a component of its own so that its hooks, and with them the permission request,
  // run only after the patient has opened it.
  if (viewCamera) return <CameraMedicamento onFoto={onFoto} />;
  return (
    <Pressable
      onPress={addFoto}
      accessibilityRole="button"
      accessibilityLabel="Tirar Foto"
      accessibilityHint="Tire uma foto do medicamento"
      style={({ pressed }) => [panelStyles.panel, styles.block, pressed && styles.pressed]}
    >
      <Icon name="camera" size={26} color={theme.colors.accent} />
      <View style={styles.blockTexts}>
        <Text style={styles.blockTitle}>Tirar Foto</Text>
        <Text style={styles.blockLine}>Tire uma foto do medicamento</Text>
      </View>
      <Icon name="chevron-right" size={18} color={theme.colors.accent} />
    </Pressable>
  );
}

/**
 * Goes through three stages: an empty area while the permission is unknown, a panel while it is
 * not granted, and the live camera after that. The hooks stand above the early returns because
 * React needs them in the same order on every render.
 */
function CameraMedicamento({ onFoto }: { onFoto: (photo: CapturedPhoto) => void }) {
  const [permission, requestPermission] = useCameraPermission();
  const [pronta, setPronta] = useState(false);
  const [capturando, setCapturando] = useState(false);
  const camera = useRef<PhotoCameraHandle>(null);
  // A ref rather than state: marking the question as asked needs no redraw, and the mark must
  // outlast each new run of the effect.
  const pediu = useRef(false);

  // Explain why before the system asks, once per opening of the camera view.
  useEffect(() => {
    // Without the pediu test, a refusal that still allows asking would change permission, run the
    // effect again and raise the same alert at once. After that first time, the panel's button is
    // the way to ask again.
    if (!permission || permission.granted || !permission.canAskAgain || pediu.current) return;
    pediu.current = true;
    showAlert(PERMISSAO_TITULO, PERMISSAO_MENSAGEM, [{ text: 'OK', onPress: () => void requestPermission() }]);
  }, [permission, requestPermission]);

  const takePicture = async () => {
    // The ref is null until the camera is mounted, and a capture under way must not start a second
    // one.
    if (!camera.current || capturando) return;
    setCapturando(true);
    try {
      // On success capturando stays true, so the button remains busy until the parent swaps this
      // view for the photo. Clearing it here would allow another capture in between.
      onFoto(await camera.current.takePicture());
    } catch {
      // The camera library's own text is English and technical; the camera stays open for another try.
      showAlert('Falha ao capturar imagem', CAPTURA_FALHOU);
      setCapturando(false);
    }
  };

  // The permission is not known yet. An empty area of the same minimum height avoids showing the
  // refusal panel for a moment to someone who has already granted it.
  if (!permission) return <View style={styles.area} />;
  if (!permission.granted) {
    // A refusal counts as blocked only when the system will not ask again. Otherwise the panel
    // shows the usual explanation and the button repeats the request.
    const bloqueada = !permission.canAskAgain;
    const permitir = () => {
      if (bloqueada && canOpenAppSettings) {
        openAppSettings().catch((e: unknown) => console.warn('Não foi possível abrir os ajustes do aparelho.', e));
      } else {
        // Also reached when the camera is blocked and the settings cannot be opened from here, as
        // the browser text above the button explains.
        void requestPermission();
      }
    };
    return (
      <View style={[styles.area, styles.semPermissao]}>
        <Text style={styles.blockTitle}>{PERMISSAO_TITULO}</Text>
        <Text style={styles.blockLine}>
          {bloqueada ? (canOpenAppSettings ? BLOQUEADA_AJUSTES : BLOQUEADA_NAVEGADOR) : PERMISSAO_MENSAGEM}
        </Text>
        <Button
          label="Permitir"
          accessibilityLabel="Permitir o uso da câmera"
          onPress={permitir}
          layout="inline"
          style={styles.smallButton}
        />
      </View>
    );
  }
  // Capturar stays disabled until the camera reports ready, so a press cannot reach it while it is
  // still starting.
  return (
    <View>
      <View style={styles.area}>
        <PhotoCamera
          ref={camera}
          style={styles.foto}
          onReady={() => setPronta(true)}
          accessibilityLabel="Câmera"
          testID="camera-medicamento"
        />
      </View>
      <Button
        label="Capturar"
        onPress={takePicture}
        disabled={!pronta}
        busy={capturando}
        layout="inline"
        style={styles.smallButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    // At least the picture's height, and more when larger text needs it (the permission panel).
    minHeight: 200,
    marginHorizontal: theme.spacing.lg,
    marginTop: theme.spacing.md,
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.medium,
    overflow: 'hidden',
  },
  foto: {
    width: '100%',
    height: 200,
  },
  semPermissao: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.lg,
  },
  // On a zoomed screen the texts take a line of their own rather than split their words.
  block: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: theme.spacing.md,
  },
  pressed: {
    backgroundColor: theme.colors.pressed,
  },
  blockTexts: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 140,
    minWidth: 0,
  },
  blockTitle: {
    ...textStyles.largeBold,
    color: theme.colors.accent,
    textAlign: 'left',
  },
  blockLine: {
    ...textStyles.body,
    color: theme.colors.textMuted,
  },
  smallButton: {
    alignSelf: 'center',
    minWidth: 120,
    marginRight: 0,
  },
});
