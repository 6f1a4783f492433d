import { useRef, useState } from 'react';
import {
  Animated,
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { resetToSignedIn } from '../../app/navigation/startOver';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { textStyles, theme } from '../../components/theme';
import { typeSize } from '../../components/typeScale';
import { useLoadOnShow } from '../../components/useLoadOnShow';
import { useSubmit } from '../../components/useSubmit';
import { APLICATIVO_ID } from '../../services/endpoints';
import { type LoginRequest, rememberedEmail, signIn } from '../../services/session';
import { useEntrance } from './useEntrance';

const background = require('./assets/background.png');
const logo = require('./assets/logo.png');

const REFUSAL = 'e-mail ou senha incorreta. ';
// Title at once, then the text, the form and the footer.
const ENTRANCE_DELAYS = [0, 100, 500, 700] as const;

export default function Login({ navigation }: ScreenProps<'Login'>) {
  const [login, setLogin] = useState<LoginRequest>({ email: '', password: '', realm: APLICATIVO_ID });
  const [usuarioVerificado, setUsuarioVerificado] = useState(false);
  const { busy, submit } = useSubmit();
  const password = useRef<TextInput>(null);
  const [title, text, form, footer] = useEntrance(ENTRANCE_DELAYS, usuarioVerificado);

  const carregarUsuario = (email: string | null) => {
    setLogin((l) => ({ ...l, email: email ?? '' }));
    setUsuarioVerificado(true);
  };

  useLoadOnShow((current) =>
    // An unreadable store must not keep the way in closed: the form opens empty.
    rememberedEmail().then(
      (email) => current() && carregarUsuario(email),
      () => current() && carregarUsuario(null),
    ),
  );

  const _acessoSistema = () =>
    submit(async (shown) => {
      const outcome = await signIn({ ...login });
      if (!shown()) return;
      if (outcome === 'signedIn') {
        resetToSignedIn(navigation);
        return;
      }
      showAlert('Login', REFUSAL);
      if (outcome === 'refused') setLogin((l) => ({ ...l, password: '' }));
    });

  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.screen} imageStyle={styles.backgroundImage}>
      {usuarioVerificado ? (
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
            <Animated.View style={[styles.form, form]}>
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
              <Pressable
                onPress={() => navigation.push('LoginEsqueceuSenha')}
                accessibilityRole="link"
                accessibilityLabel="Esqueceu a senha?"
                style={styles.link}
              >
                <Text style={styles.linkText}>Esqueceu a senha?</Text>
              </Pressable>
              <Text style={styles.separator} accessible={false} importantForAccessibility="no">
                {' | '}
              </Text>
              <Pressable
                onPress={() => navigation.push('TermoAceite')}
                accessibilityRole="link"
                accessibilityLabel="Não possui conta?"
                style={styles.link}
              >
                <Text style={styles.linkText}>Não possui conta?</Text>
              </Pressable>
            </Animated.View>
          </ScrollView>
        </KeyboardAvoidingView>
      ) : null}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.accentDark },
  // The picture covers the window whatever its own size.
  backgroundImage: { width: '100%', height: '100%' },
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
  form: { gap: theme.spacing.md, marginBottom: theme.spacing.lg },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    backgroundColor: theme.colors.white,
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
