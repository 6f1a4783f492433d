import { useEffect, useRef, useState } from 'react';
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
import { Icon } from '../../components/Icon';
import { theme } from '../../components/theme';
import { keyValueStore, REMEMBER_LOGIN_KEY } from '../../platform/keyValueStore';
import { push } from '../../platform/push';
import { AppService } from '../../services/AppService';
import { login as entrar, type LoginRequest } from '../../services/api/account';
import { APLICATIVO_ID } from '../../services/endpoints';
import { localStore } from '../../services/store/LocalStore';
import { useEntrance } from './useEntrance';

const background = require('./assets/background.png');
const logo = require('./assets/logo.png');

const REFUSAL = 'e-mail ou senha incorreta. ';
// Title at once, then the text, the form and the footer.
const ENTRANCE_DELAYS = [0, 100, 500, 700] as const;

export default function Login({ navigation }: ScreenProps<'Login'>) {
  const [login, setLogin] = useState<LoginRequest>({ email: '', password: '', realm: APLICATIVO_ID });
  const [usuarioVerificado, setUsuarioVerificado] = useState(false);
  const busy = useRef(false);
  const password = useRef<TextInput>(null);
  const [title, text, form, footer] = useEntrance(ENTRANCE_DELAYS, usuarioVerificado);

  const carregarUsuario = (email: string | null) => {
    setLogin((l) => ({ ...l, email: email ?? '' }));
    setUsuarioVerificado(true);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when first shown
  useEffect(() => {
    let alive = true;
    // An unreadable store must not keep the way in closed: the form opens empty.
    keyValueStore.get(REMEMBER_LOGIN_KEY).then(
      (email) => alive && carregarUsuario(email),
      () => alive && carregarUsuario(null),
    );
    return () => {
      alive = false;
    };
  }, []);

  const rememberLogin = (email: string) => keyValueStore.set(REMEMBER_LOGIN_KEY, email);

  const _acessoSistema = async () => {
    if (busy.current) return;
    busy.current = true;
    const copia: LoginRequest = { ...login };
    try {
      const sessao = await entrar(copia);
      if (!sessao) {
        showAlert('Login', REFUSAL);
        setLogin((l) => ({ ...l, password: '' }));
        return;
      }
      await rememberLogin(copia.email);
      await push.init(AppService.getKeyNotification());
      await push.sendTag('userId', sessao.userId);
      await push.sendTag('aplicativoId', APLICATIVO_ID);
      await localStore.replaceSession(sessao.id, sessao.userId);
      resetToSignedIn(navigation);
    } catch {
      showAlert('Login', REFUSAL);
    } finally {
      busy.current = false;
    }
  };

  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.screen}>
      {usuarioVerificado ? (
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Animated.View style={[styles.block, title]}>
              <Text accessibilityRole="header" style={styles.title}>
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
              <Pressable
                onPress={_acessoSistema}
                accessibilityRole="button"
                accessibilityLabel="Acessar"
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
                testID="login-acessar"
              >
                <Text style={styles.buttonText}>{' Acessar '}</Text>
              </Pressable>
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
    color: theme.colors.white,
    fontSize: 30,
    lineHeight: 36,
    fontWeight: 'bold',
    marginBottom: theme.spacing.md,
  },
  logo: { width: 96, height: 96 },
  text: {
    color: theme.colors.white,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    textAlign: 'center',
  },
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
    minHeight: theme.minTouch,
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
  },
  button: {
    minHeight: theme.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.medium,
  },
  buttonPressed: { backgroundColor: theme.colors.accentLight },
  buttonText: {
    color: theme.colors.accentDark,
    fontSize: theme.fontSize.large,
    lineHeight: theme.lineHeight.large,
    fontWeight: 'bold',
  },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  link: { minHeight: theme.minTouch, justifyContent: 'center', paddingHorizontal: theme.spacing.xs },
  linkText: { color: theme.colors.white, fontSize: theme.fontSize.body, textDecorationLine: 'underline' },
  separator: { color: theme.colors.white, fontSize: theme.fontSize.body },
});
