import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ReactNode, Suspense, useState } from 'react';
import { FooterTabBar } from './FooterTabBar';
import { type RootParamList, type StackParamList, type TabName, type TabParamList, tabStacks } from './routes';
import { screens } from './screens';

/**
 * Created once at module level: navigators made during a render would be new component types each
 * time, and their screens would remount and lose state.
 */
const Root = createNativeStackNavigator<RootParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const Stack = createNativeStackNavigator<StackParamList>();

// Every screen draws its own header.
const stackOptions: NativeStackNavigationOptions = { headerShown: false, animation: 'slide_from_right' };

/** Screens other than the first are loaded on first show; nothing is drawn meanwhile. */
const screenLayout = ({ children }: { children: ReactNode }) => <Suspense fallback={null}>{children}</Suspense>;

function TabStack({ tab }: { tab: TabName }) {
  // The order of the list matters: its first name is the screen the tab starts on.
  const routes = tabStacks[tab];
  return (
    <Stack.Navigator initialRouteName={routes[0]} screenOptions={stackOptions} screenLayout={screenLayout}>
      {routes.map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name]} />
      ))}
    </Stack.Navigator>
  );
}

/**
 * Named components with a fixed identity, because an inline function passed to Tabs.Screen would
 * remount the tab's whole stack on each render.
 */
const ExamesStack = () => <TabStack tab="Exames" />;
const PerfilStack = () => <TabStack tab="Perfil" />;
const DicaStack = () => <TabStack tab="Dica" />;
const MaisStack = () => <TabStack tab="Mais" />;

/** The tab bar, route "Navegacao": opens on "Perfil"; a tab is built the first time it is shown. */
export function Navegacao() {
  return (
    <Tabs.Navigator
      initialRouteName="Perfil"
      backBehavior="history"
      screenLayout={screenLayout}
      screenOptions={{ headerShown: false, lazy: true }}
      tabBar={(props) => <FooterTabBar {...props} />}
    >
      <Tabs.Screen name="Exames" component={ExamesStack} />
      <Tabs.Screen name="Perfil" component={PerfilStack} />
      <Tabs.Screen name="Dica" component={DicaStack} />
      <Tabs.Screen name="Contato" component={screens.Contato} />
      <Tabs.Screen name="Mais" component={MaisStack} />
    </Tabs.Navigator>
  );
}

/** The navigation map, built once; its first route follows the signed-in flag. */
export function RootNavigator({ signedIn }: { signedIn: boolean }) {
  const [initialRoute] = useState<keyof RootParamList>(signedIn ? 'Navegacao' : 'Login');
  return (
    <Root.Navigator initialRouteName={initialRoute} screenOptions={stackOptions} screenLayout={screenLayout}>
      <Root.Screen name="Login" component={screens.Login} />
      <Root.Screen name="TermoAceite" component={screens.TermoAceite} />
      <Root.Screen name="LoginCadastro" component={screens.LoginCadastro} />
      <Root.Screen name="LoginEsqueceuSenha" component={screens.LoginEsqueceuSenha} />
      <Root.Screen name="AlterarSenha" component={screens.AlterarSenha} />
      {/* Sign-out cannot be swiped away half way (the screen also refuses every other way back). */}
      <Root.Screen name="Sair" component={screens.Sair} options={{ gestureEnabled: false }} />
      <Root.Screen name="PDFLeitor" component={screens.PDFLeitor} />
      <Root.Screen name="Navegacao" component={Navegacao} />
    </Root.Navigator>
  );
}
