/*
 * Draws the lock in place of the app and hands each answer to appLock: a typed PIN through
 * unlockWithPin, the phone's or browser's own check through unlockWithDevice, a forgotten one
 * through forgot. The view passed in decides which control appears, and nothing here removes the
 * screen after a success, so that is left to whoever supplies the view. What the screen holds
 * itself is the typed PIN and one notice line. A second, plain cover with only the app's name
 * shares the same background.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { focusHeading } from '../../components/focusHeading';
import { PinField } from '../../components/form/PinField';
import { useUnsavedInput } from '../../components/form/unsavedInput';
import { ScreenStatusBar } from '../../components/ScreenStatusBar';
import { textStyles, theme } from '../../components/theme';
import { useSafeInsets } from '../../components/useSafeInsets';
import { useSubmit } from '../../components/useSubmit';
import { appLock, type LockView, PIN_PATTERN } from '../../services/lock';

export const TITULO_BLOQUEIO = 'Velmora bloqueado';
const FALHA_APARELHO = 'Não foi possível confirmar que é você. Tente novamente.';
/**
 * Takes the place of the instruction text when view.unreadable is set, whatever the method; it
 * does not go through the aviso line.
 */
const ILEGIVEL = 'Não foi possível ler o bloqueio deste aparelho. Entre novamente com seu e-mail e senha.';

/**
 * Portuguese needs the singular for one: 1 gives "Resta 1 tentativa", 3 gives "Restam 3
 * tentativas".
 */
const restam = (n: number) =>
  n === 1 ? 'PIN incorreto. Resta 1 tentativa.' : `PIN incorreto. Restam ${n} tentativas.`;

/**
 * Drawn instead of the whole app while the lock asks: nothing of the
 * patient's record or data is on screen, in the page or read out. "Esqueci"
 * ends the session (the record stays) and leads to the sign-in with the
 * password.
 */
export function Bloqueio({ view }: { view: LockView }) {
  const [pin, setPin] = useState('');
  useUnsavedInput(pin !== '');
  // Empty means no alert is drawn. A malformed PIN, a wrong PIN and a failed device check all
  // write here, so the latest message replaces the one before.
  const [aviso, setAviso] = useState('');
  const { busy, submit } = useSubmit();
  const heading = useRef<View>(null);
  const insets = useSafeInsets();
  // Phone check and passkey share one text and one button. They differ only in the effect below,
  // which starts the phone's check unasked.
  const porAparelho = view.method === 'device' || view.method === 'passkey';

  // Runs once, on mount: moving focus again on later renders would pull it out of the PIN field
  // while the patient types.
  useEffect(() => {
    focusHeading(heading.current);
  }, []);

  const desbloquearPin = () =>
    submit(async (shown) => {
      // An incomplete PIN stops here and never reaches appLock; what was typed stays in the field
      // to be completed.
      if (!PIN_PATTERN.test(pin)) {
        setAviso('Digite os 6 dígitos do PIN.');
        return;
      }
      const outcome = await appLock.unlockWithPin(pin);
      // A successful unlock can take this screen away during the wait, so its state is only
      // touched while it is still on show.
      if (!shown()) return;
      // Cleared on any outcome, so the next try starts from an empty field and the input no longer
      // counts as unsaved.
      setPin('');
      // The count is read afresh from appLock, because the view prop captured by this call dates
      // from before the attempt.
      if (outcome === 'wrong') setAviso(restam(appLock.view().triesLeft));
    });

  const desbloquearAparelho = () =>
    submit(async (shown) => {
      const outcome = await appLock.unlockWithDevice();
      // Only "failed" is put into words; any other outcome leaves the notice as it was.
      if (shown() && outcome === 'failed') setAviso(FALHA_APARELHO);
    });

  // On a phone the system's own prompt comes up at once; a browser asks for a press first.
  const pediu = useRef(false);
  // There is no dependency list, so this runs after every render and also catches a method that
  // turns to "device" later. The pediu ref lets the prompt open by itself once per mount; without
  // it, the renders caused by a failed check would open it again and again. After that, the button
  // is the way to retry.
  useEffect(() => {
    if (view.method === 'device' && !pediu.current) {
      pediu.current = true;
      desbloquearAparelho();
    }
  });

  // Its button is drawn for every view, even with no method or an unreadable lock, so the patient
  // always has a way on.
  const esqueci = () => submit(() => appLock.forgot());

  return (
    <View style={styles.screen} testID="bloqueio">
      <ScreenStatusBar background="signIn" />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: theme.spacing.xl + insets.top, paddingBottom: theme.spacing.xl + insets.bottom },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View ref={heading} accessible accessibilityRole="header" aria-level={1} tabIndex={-1}>
          <Text style={styles.title}>{TITULO_BLOQUEIO}</Text>
        </View>
        <Text style={styles.text}>
          {view.unreadable
            ? ILEGIVEL
            : porAparelho
              ? 'Confirme que é você para abrir seus dados.'
              : 'Digite seu PIN para abrir seus dados.'}
        </Text>
        {view.method === 'pin' ? (
          <View style={styles.form}>
            <PinField
              label="PIN de 6 dígitos"
              value={pin}
              onChange={setPin}
              onSubmit={desbloquearPin}
              labelStyle={styles.label}
              style={styles.input}
              testID="bloqueio-pin"
            />
            <Button
              label="Desbloquear"
              onPress={desbloquearPin}
              busy={busy}
              variant="secondary"
              style={styles.button}
            />
          </View>
        ) : porAparelho ? (
          <Button
            label="Desbloquear"
            onPress={desbloquearAparelho}
            busy={busy}
            variant="secondary"
            style={styles.button}
          />
        ) : null}
        {aviso ? (
          <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.aviso}>
            {aviso}
          </Text>
        ) : null}
        <Button
          label="Esqueci"
          onPress={esqueci}
          accessibilityHint="Encerra a sessão e pede seu e-mail e senha; seus dados ficam no aparelho"
          style={styles.button}
          testID="bloqueio-esqueci"
        />
      </ScrollView>
    </View>
  );
}

/** Drawn over the app while the phone may take its app-switcher picture. */
export function CapaNeutra() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.screen, styles.capa]} accessible={false} testID="capa-neutra">
      <Text style={styles.title}>Velmora</Text>
    </View>
  );
}

/**
 * The screen style serves both the lock and the cover, so a change of background reaches both. The
 * notice reverses the colours, dark on white, to stand out from the white text around it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.accentDark },
  capa: { alignItems: 'center', justifyContent: 'center' },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: theme.spacing.xl,
    gap: theme.spacing.md,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  title: { ...textStyles.title, color: theme.colors.white, textAlign: 'center' },
  text: { ...textStyles.body, color: theme.colors.white, textAlign: 'center' },
  form: { gap: theme.spacing.sm },
  label: { ...textStyles.small, color: theme.colors.white, fontWeight: 'bold' },
  input: {
    minWidth: 0,
    minHeight: theme.minTouch,
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.medium,
    paddingHorizontal: theme.spacing.md,
    color: theme.colors.text,
    fontSize: theme.fontSize.large,
    letterSpacing: 4,
  },
  button: { marginHorizontal: 0, marginVertical: 0 },
  aviso: {
    ...textStyles.bodyBold,
    color: theme.colors.text,
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.medium,
    padding: theme.spacing.sm,
    textAlign: 'center',
  },
});
