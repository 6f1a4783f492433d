/*
 * Signs the patient in with e-mail and password. It first looks up the remembered e-mail and draws
 * only the background until that answers; then the form appears, its blocks entering one after
 * another. Pressing the button, or the keyboard's go key in the password field, sends the form to
 * signIn, and the outcome either replaces the navigation with the signed-in screens or becomes an
 * alert. The login state holds everything that is sent, and the shown check keeps an answer from
 * acting on a screen the patient has left.
 */
import { useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { resetToSignedIn } from '../../app/navigation/startOver';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { linkKeys } from '../../components/FormattedText/linkKeys';
import { useUnsavedInput } from '../../components/form/unsavedInput';
import { Icon } from '../../components/Icon';
import { KeyboardFrame } from '../../components/KeyboardFrame';
import { ScreenStatusBar } from '../../components/ScreenStatusBar';
import { textStyles, theme } from '../../components/theme';
import { typeSize } from '../../components/typeScale';
import { useLoadOnShow } from '../../components/useLoadOnShow';
import { ALL_EDGES, insetPadding, useSafeInsets } from '../../components/useSafeInsets';
import { useSubmit } from '../../components/useSubmit';
import {
  MENSAGEM_CONTA_ENCERRADA,
  MENSAGEM_GERAL,
  MENSAGEM_SEM_RESPOSTA,
  MENSAGEM_TENTE_MAIS_TARDE,
} from '../../services/api/account';
import { APLICATIVO_ID } from '../../services/endpoints';
import { type LoginRequest, rememberedEmail, type SignInOutcome, signIn } from '../../services/session';
import { signInBackground } from './signInBackground';
import { SignInNotice } from './signInNotice';
import { useEntrance } from './useEntrance';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const logo = require('./assets/logo.png');

/**
 * The wording does not say which of the two was wrong.
 */
const REFUSAL = 'e-mail ou senha incorreta. ';
/** What each outcome that is no sign-in tells the patient; none calls a password wrong that was not judged. */
const MESSAGES: Record<Exclude<SignInOutcome, 'signedIn' | 'late'>, string> = {
  refused: REFUSAL,
  closed: MENSAGEM_CONTA_ENCERRADA,
  retryLater: MENSAGEM_TENTE_MAIS_TARDE,
  unreachable: MENSAGEM_SEM_RESPOSTA,
  failed: MENSAGEM_GERAL,
};
// Title at once, then the text, the form and the footer.
const ENTRANCE_DELAYS = [0, 100, 500, 700] as const;

/**
 * Footer links push their screens on top, so going back returns here, whereas a successful sign-in
 * goes through resetToSignedIn.
 */
export default function Login({ navigation }: ScreenProps<'Login'>) {
  // Both inputs edit this one object through updater functions, so a change to one field keeps the
  // other. realm is fixed to this app's id and has no input.
  const [login, setLogin] = useState<LoginRequest>({ email: '', password: '', realm: APLICATIVO_ID });
  // False until the remembered e-mail has been looked up. Drawing the form earlier would let the
  // answer overwrite an address the patient had begun to type. It also tells useEntrance when the
  // blocks are there to animate.
  const [usuarioVerificado, setUsuarioVerificado] = useState(false);
  const { busy, submit } = useSubmit();
  // Only the password counts as unsaved input: the e-mail may have been filled in by the lookup,
  // with nothing typed at all.
  useUnsavedInput(login.password !== '');
  // Lets the "next" key in the e-mail field move the focus to the password.
  const password = useRef<TextInput>(null);
  const insets = useSafeInsets();
  // The styles come back in the order of ENTRANCE_DELAYS, so the names here must follow it: title
  // at 0, text at 100, form at 500, footer at 700.
  const [title, text, form, footer] = useEntrance(ENTRANCE_DELAYS, usuarioVerificado);

  // Null stands for no remembered address or a failed lookup and becomes an empty field, since the
  // input needs a string. Either way the form is opened.
  const carregarUsuario = (email: string | null) => {
    setLogin((l) => ({ ...l, email: email ?? '' }));
    setUsuarioVerificado(true);
  };

  // current() is asked when the answer arrives, so a lookup that has been overtaken does not touch
  // the form.
  useLoadOnShow((current) =>
    // An unreadable store must not keep the way in closed: the form opens empty.
    rememberedEmail().then(
      (email) => current() && carregarUsuario(email),
      () => current() && carregarUsuario(null),
    ),
  );

  const _acessoSistema = () =>
    submit(async (shown) => {
      // Sends a copy of the form as it stood at the press. signIn gets shown too, so it can find
      // out during its own work whether the patient is still waiting here.
      const outcome = await signIn({ ...login }, shown);
      // Once the screen is left, no outcome may navigate or raise an alert over whatever is open
      // by then.
      if (!shown()) return;
      if (outcome === 'signedIn') {
        resetToSignedIn(navigation);
        return;
      }
      // A late answer changed nothing, and says nothing either.
      if (outcome === 'late') return;
      // The two returns above leave exactly the outcomes that have a text in MESSAGES. A new
      // SignInOutcome therefore fails to compile until it is given one.
      showAlert('Login', MESSAGES[outcome]);
      // The password is emptied only after a refusal or a closed account. With "retryLater",
      // "unreachable" or "failed" it stays, so the patient can press again without typing it anew.
      // The e-mail is kept in every case.
      if (outcome === 'refused' || outcome === 'closed') setLogin((l) => ({ ...l, password: '' }));
    });

  // Taps are let through while the keyboard is open, so one touch on the button both counts and
  // needs no earlier touch to close the keyboard. SignInNotice sits outside the animated blocks
  // and so waits for none of their delays.
  return (
    <View style={[styles.screen, signInBackground]}>
      <ScreenStatusBar background="signIn" />
      {usuarioVerificado ? (
        <KeyboardFrame style={styles.fill}>
          <ScrollView
            contentContainerStyle={[
              styles.content,
              // The picture runs under the status bar, the home indicator and a
              // sideways notch; the form does not.
              insetPadding(insets, ALL_EDGES, theme.spacing.xl),
            ]}
            keyboardShouldPersistTaps="handled"
          >
            <Animated.View style={[styles.block, title]}>
              <Text accessibilityRole="header" aria-level={1} style={styles.title}>
                {' Bem-vindo '}
              </Text>
              <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors accessible={false} />
            </Animated.View>
            <Animated.View style={[styles.block, text]}>
              <Text style={styles.text}>
                O Velmora, realiza check-up anual para empresas ou pacientes particulares.
              </Text>
            </Animated.View>
            <SignInNotice />
            <Animated.View style={[styles.form, form]}>
              {/* A label that stays while typing (the placeholder goes); the input carries the same name. */}
              <Text style={styles.fieldLabel} accessible={false} importantForAccessibility="no" aria-hidden>
                E-mail
              </Text>
              <View style={styles.inputRow}>
                <Icon name="contact" set="ion" size={22} color={theme.colors.accent} />
                <TextInput
                  value={login.email}
                  onChangeText={(email) => setLogin((l) => ({ ...l, email }))}
                  placeholder="E-mail"
                  placeholderTextColor={theme.colors.textMuted}
                  accessibilityLabel="E-mail"
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="email"
                  textContentType="emailAddress"
                  returnKeyType="next"
                  onSubmitEditing={() => password.current?.focus()}
                  style={styles.input}
                  testID="login-email"
                />
              </View>
              {/* A label that stays while typing (the placeholder goes); the input carries the same name. */}
              <Text style={styles.fieldLabel} accessible={false} importantForAccessibility="no" aria-hidden>
                Senha
              </Text>
              <View style={styles.inputRow}>
                <Icon name="key" set="ion" size={22} color={theme.colors.accent} />
                <TextInput
                  ref={password}
                  value={login.password}
                  onChangeText={(p) => setLogin((l) => ({ ...l, password: p }))}
                  placeholder="Senha"
                  placeholderTextColor={theme.colors.textMuted}
                  accessibilityLabel="Senha"
                  secureTextEntry
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="current-password"
                  textContentType="password"
                  returnKeyType="go"
                  onSubmitEditing={_acessoSistema}
                  style={styles.input}
                  testID="login-password"
                />
              </View>
              <Button
                label=" Acessar "
                onPress={_acessoSistema}
                busy={busy}
                variant="secondary"
                size="large"
                style={styles.button}
                testID="login-acessar"
              />
            </Animated.View>
            <Animated.View style={[styles.footer, footer]}>
              <FooterLink label="Esqueceu a senha?" onPress={() => navigation.push('LoginEsqueceuSenha')} />
              <Text style={styles.separator} accessible={false} importantForAccessibility="no">
                {' | '}
              </Text>
              <FooterLink label="Não possui conta?" onPress={() => navigation.push('TermoAceite')} />
            </Animated.View>
          </ScrollView>
        </KeyboardFrame>
      ) : null}
    </View>
  );
}

/** A footer link that opens a screen: by touch, and by Enter or Space from the keyboard. */
function FooterLink({ label, onPress }: { label: string; onPress: () => void }) {
  // The key handlers are spread after onPress and call the same function, so touch and keyboard
  // cannot drift apart. The touch area takes its minimum height from the link style, since the
  // text alone would be a small target.
  return (
    <Pressable
      onPress={onPress}
      {...linkKeys(onPress)}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={styles.link}
    >
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/**
 * In the content list insetPadding comes after this style, so its padding is the one that applies
 * where both set a side. The column fills a narrow screen and stops at 480: a window 1200 wide
 * shows it centred, with 360 free on each side. The title's size and line height both go through
 * typeSize, so they scale together.
 */
const styles = StyleSheet.create({
  // The colour stands in wherever the gradient is not drawn.
  screen: { flex: 1, backgroundColor: theme.colors.accentDark },
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: theme.spacing.xl,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  block: { alignItems: 'center', marginBottom: theme.spacing.lg },
  title: {
    ...textStyles.title,
    // The welcome title stands larger than any screen's title.
    fontSize: typeSize(30),
    lineHeight: typeSize(36),
    color: theme.colors.white,
    marginBottom: theme.spacing.md,
  },
  logo: { width: 96, height: 96 },
  text: { ...textStyles.body, color: theme.colors.white, textAlign: 'center' },
  form: { gap: theme.spacing.sm, marginBottom: theme.spacing.lg },
  fieldLabel: { ...textStyles.small, color: theme.colors.white, fontWeight: 'bold', marginTop: theme.spacing.xs },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    backgroundColor: theme.colors.white,
    // Unseen on the white box; forced colours, which drop the box's fill, draw it.
    borderWidth: 1,
    borderColor: theme.colors.white,
    borderRadius: theme.radius.medium,
    paddingHorizontal: theme.spacing.md,
  },
  input: {
    flex: 1,
    // An input's own width must not push the field past a narrow or zoomed screen.
    minWidth: 0,
    minHeight: theme.minTouch,
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
  },
  // The form sets the width and the spacing.
  button: { marginHorizontal: 0, marginVertical: 0 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  link: { minHeight: theme.minTouch, justifyContent: 'center', paddingHorizontal: theme.spacing.xs },
  linkText: { ...textStyles.body, color: theme.colors.white, textDecorationLine: 'underline' },
  separator: { ...textStyles.body, color: theme.colors.white },
});
