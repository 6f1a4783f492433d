/*
 * Shows the state of the app lock and lets the patient change it. The view from useAppLockView
 * picks one of two halves: with a method set, the waiting time and the switch-off; without one,
 * the ways to turn it on. Each action goes through submit to appLock, and the screen keeps no copy
 * of the lock's state, so what it shows changes only when that view does. Local state covers the
 * two PIN fields, their notice and whether the device check can be offered.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { PinField } from '../../components/form/PinField';
import { useUnsavedInput } from '../../components/form/unsavedInput';
import { ScreenFrame } from '../../components/ScreenFrame';
import { SectionHeading } from '../../components/SectionHeading';
import { textStyles, theme } from '../../components/theme';
import { useSubmit } from '../../components/useSubmit';
import { appLock, LOCK_AFTER_CHOICES, type LockAfter, type LockMethod, PIN_PATTERN } from '../../services/lock';
import { useAppLockView } from './useAppLockView';

export const TITULO_BLOQUEIO_APP = 'Bloqueio do aplicativo';
const FALHA = 'Ocorreu um erro, tente novamente mais tarde.';

/**
 * 1 gives "1 minuto"; any other choice takes the plural.
 */
const minutos = (n: LockAfter) => (n === 1 ? '1 minuto' : `${n} minutos`);

/**
 * Each phrase is dropped into "O bloqueio está ligado: pede … ao abrir o aplicativo", so it needs
 * its article and no capital. The Record type makes a new LockMethod fail to compile until it has
 * a phrase here.
 */
const comoPede: Record<LockMethod, string> = {
  device: 'a biometria ou a senha do aparelho',
  passkey: 'a chave de acesso deste computador',
  pin: 'o seu PIN',
};

/**
 * Turns the app lock on (the phone's biometrics or passcode; on the web a
 * passkey or a 6-digit PIN) and off, and chooses after how long away it asks.
 */
export default function BloqueioAplicativo({ navigation }: ScreenProps<'BloqueioAplicativo'>) {
  const view = useAppLockView();
  // Decides the wording of the device button, whether the PIN form is offered, and whether the
  // hint about the phone's settings may appear.
  const naWeb = appLock.deviceKind === 'passkey';
  // Null means the answer has not come yet. Neither the button nor the "cadastre uma senha" hint
  // is drawn then, so the hint does not flash up on a phone that turns out to be ready.
  const [aparelho, setAparelho] = useState<boolean | null>(null);
  const [pin, setPin] = useState('');
  const [repetido, setRepetido] = useState('');
  // Either field alone is enough to count as unsaved input.
  useUnsavedInput(pin !== '' || repetido !== '');
  const [aviso, setAviso] = useState('');
  const { busy, submit } = useSubmit();

  // Asked once per mount. A rejected check counts as not available, so the screen settles on false
  // instead of waiting on null.
  useEffect(() => {
    let alive = true;
    appLock.deviceAvailable().then(
      (ok) => alive && setAparelho(ok),
      () => alive && setAparelho(false),
    );
    // An answer that arrives after the screen is gone is dropped.
    return () => {
      alive = false;
    };
  }, []);

  const ativarAparelho = () =>
    submit(async (shown) => {
      // A rejection is turned into the "failed" outcome, so both kinds of failure meet in the one
      // test below. "as const" keeps it a literal type rather than a plain string.
      const outcome = await appLock.turnOnDevice().catch(() => 'failed' as const);
      if (shown() && outcome === 'failed') showAlert(TITULO_BLOQUEIO_APP, FALHA);
    });

  const ativarPin = () =>
    submit(async (shown) => {
      // The shape is checked before the match: "12345" typed in both fields is told about the 6
      // digits, while "123456" against "123465" is told the two differ. In both cases the fields
      // keep their text and appLock is not called.
      if (!PIN_PATTERN.test(pin)) {
        setAviso('O PIN tem 6 dígitos.');
        return;
      }
      if (pin !== repetido) {
        setAviso('Os dois PINs não são iguais.');
        return;
      }
      try {
        await appLock.turnOnPin(pin);
        if (!shown()) return;
        // This component stays mounted when the view switches to the other half, so its state
        // would outlive the form. Left uncleared, the PIN would be back in both fields once the
        // lock was turned off, and would still count as unsaved input.
        setPin('');
        setRepetido('');
        setAviso('');
      } catch {
        // A failure keeps both fields filled, so the patient can press again without retyping.
        if (shown()) showAlert(TITULO_BLOQUEIO_APP, FALHA);
      }
    });

  const desligar = () =>
    submit(async (shown) => {
      // The rejection is handled here, so submit sees a normal end; the alert appears only if the
      // screen is still on show.
      await appLock.turnOff().catch(() => shown() && showAlert(TITULO_BLOQUEIO_APP, FALHA));
    });

  // The pressed choice is not marked here. The checked radio follows view.after, so a save that
  // fails leaves the earlier choice marked.
  const escolher = (after: LockAfter) =>
    submit(async (shown) => {
      await appLock.setAfter(after).catch(() => shown() && showAlert(TITULO_BLOQUEIO_APP, FALHA));
    });

  const nomeAparelho = naWeb ? 'Usar uma chave de acesso (passkey)' : 'Usar a biometria do aparelho';

  // On the web the passkey button and the PIN form can stand together, and the form is there even
  // when no passkey can be used. On a phone the device check is the only way, so when it is
  // unavailable a hint takes the button's place.
  return (
    <ScreenFrame header="inner" navigation={navigation} title={TITULO_BLOQUEIO_APP}>
      {view.method ? (
        <>
          <Text style={styles.text} testID="bloqueio-estado">
            {`O bloqueio está ligado: pede ${comoPede[view.method]} ao abrir o aplicativo e depois de ${minutos(view.after)} fora dele.`}
          </Text>
          <SectionHeading title="Pedir de novo depois de" />
          <View accessibilityRole="radiogroup" aria-label="Pedir de novo depois de" style={styles.choices}>
            {LOCK_AFTER_CHOICES.map((n) => (
              <Pressable
                key={n}
                onPress={() => escolher(n)}
                accessibilityRole="radio"
                accessibilityState={{ checked: view.after === n }}
                aria-checked={view.after === n}
                accessibilityLabel={minutos(n)}
                style={({ pressed }) => [styles.choice, view.after === n && styles.chosen, pressed && styles.pressed]}
              >
                <Text style={[styles.choiceText, view.after === n && styles.chosenText]}>{minutos(n)}</Text>
              </Pressable>
            ))}
          </View>
          <Button label="Desligar o bloqueio" onPress={desligar} busy={busy} variant="secondary" />
        </>
      ) : (
        <>
          <Text style={styles.text} testID="bloqueio-estado">
            O bloqueio está desligado. Ligado, ele pede que você confirme quem é ao abrir o aplicativo e depois de
            alguns minutos fora dele, e nada dos seus dados aparece antes disso.
          </Text>
          {aparelho ? <Button label={nomeAparelho} onPress={ativarAparelho} busy={busy} /> : null}
          {aparelho === false && !naWeb ? (
            <Text style={styles.text}>
              Para usar o bloqueio, cadastre uma senha, digital ou rosto nos ajustes do aparelho.
            </Text>
          ) : null}
          {naWeb ? (
            <View style={styles.form}>
              <SectionHeading title="Ou um PIN de 6 dígitos" />
              <PinField label="Novo PIN" value={pin} onChange={setPin} labelStyle={styles.label} style={styles.input} />
              <PinField
                label="Repita o PIN"
                value={repetido}
                onChange={setRepetido}
                onSubmit={ativarPin}
                labelStyle={styles.label}
                style={styles.input}
              />
              {aviso ? (
                <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.aviso}>
                  {aviso}
                </Text>
              ) : null}
              <Button label="Ligar com PIN" onPress={ativarPin} busy={busy} style={styles.button} />
            </View>
          ) : null}
        </>
      )}
    </ScreenFrame>
  );
}

/**
 * In a choice's style list the pressed style comes last, so its background wins over the chosen
 * one while the finger is down.
 */
const styles = StyleSheet.create({
  text: {
    ...textStyles.body,
    color: theme.colors.text,
    marginHorizontal: theme.spacing.lg,
    marginVertical: theme.spacing.md,
  },
  form: { gap: theme.spacing.sm, paddingBottom: theme.spacing.lg },
  label: { ...textStyles.small, fontWeight: 'bold', color: theme.colors.text, marginHorizontal: theme.spacing.lg },
  input: {
    minWidth: 0,
    minHeight: theme.minTouch,
    marginHorizontal: theme.spacing.lg,
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.controlBorder,
    borderRadius: theme.radius.medium,
    paddingHorizontal: theme.spacing.md,
    color: theme.colors.text,
    fontSize: theme.fontSize.large,
  },
  aviso: { ...textStyles.bodyBold, color: theme.colors.text, marginHorizontal: theme.spacing.lg },
  button: { marginVertical: theme.spacing.sm },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm, marginHorizontal: theme.spacing.lg },
  choice: {
    minHeight: theme.minTouch,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.lg,
    borderRadius: theme.radius.medium,
    borderWidth: 1,
    borderColor: theme.colors.accent,
    backgroundColor: theme.colors.white,
  },
  chosen: { backgroundColor: theme.colors.accent },
  pressed: { backgroundColor: theme.colors.accentLight },
  choiceText: { ...textStyles.bodyBold, color: theme.colors.accent },
  chosenText: { color: theme.colors.white },
});
