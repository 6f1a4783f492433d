/**
 * Hooks for `npm run bench`, present only in builds made with
 * EXPO_PUBLIC_VELMORA_BENCH=1 (the entry loads this module behind that flag,
 * and the normal bundle is checked not to carry it). They let the benchmarks
 * fill the local store with thousands of rows and move between routes
 * without driving every screen by hand. Nothing here runs in a normal build.
 */
import { CommonActions } from '@react-navigation/native';
import { keyValueStore, REMEMBER_LOGIN_KEY } from '../platform/keyValueStore';
import type { SqlValue } from '../services/store/connection';
import { type LocalStore, localStore } from '../services/store/LocalStore';
import { navigationRef } from './navigation/navigationRef';
import { rootRoutes, type TabName, tabOrder, tabStacks } from './navigation/routes';

export interface BenchStatement {
  sql: string;
  params?: SqlValue[];
}

export interface BenchHooks {
  /** The app's own store, to time its queries apart from the screens that show them. */
  store: LocalStore;
  /** Runs the statements in one write transaction of the app's store; gives the rows changed. */
  write(statements: BenchStatement[]): Promise<number>;
  /** Reads through the app's store (inside a transaction, so it queues like the app's own work). */
  read<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /** Stores a session as sign-in would: the token and user rows and the remembered e-mail. */
  signIn(token: string, userId: string, email: string): Promise<void>;
  /** Opens a route by name; a route of a tab's stack opens inside that tab (the first that holds it). */
  open(name: string, params?: object, tab?: TabName): void;
  goBack(): void;
  /** Replaces the whole root stack by one route (after a sign-out, to come back in). */
  resetTo(name: string): void;
  currentRoute(): string | undefined;
  ready(): boolean;
}

function tabOf(name: string, preferred?: TabName): TabName | undefined {
  if (preferred && (tabStacks[preferred] as readonly string[]).includes(name)) return preferred;
  return tabOrder.find((t) => (tabStacks[t] as readonly string[]).includes(name));
}

// biome-ignore lint/suspicious/noExplicitAny: the navigation container is driven by route names from outside
const nav = navigationRef as any;

export const benchHooks: BenchHooks = {
  store: localStore,
  write: (statements) =>
    localStore.transaction(async (tx) => {
      let changes = 0;
      for (const s of statements) changes += (await tx.run(s.sql, s.params ?? [])).changes;
      return changes;
    }),
  read: <T>(sql: string, params: SqlValue[] = []) => localStore.transaction((tx) => tx.all<T>(sql, params)),
  signIn: async (token, userId, email) => {
    await localStore.replaceSession(token, userId);
    await keyValueStore.set(REMEMBER_LOGIN_KEY, email);
  },
  open: (name, params, tab) => {
    if ((rootRoutes as readonly string[]).includes(name)) {
      nav.navigate(name, params);
    } else if ((tabOrder as readonly string[]).includes(name)) {
      nav.navigate('Navegacao', { screen: name, params });
    } else {
      const owner = tabOf(name, tab);
      if (owner) nav.navigate('Navegacao', { screen: owner, params: { screen: name, params } });
    }
  },
  goBack: () => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },
  resetTo: (name) => {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  },
  currentRoute: () => navigationRef.getCurrentRoute()?.name,
  ready: () => navigationRef.isReady(),
};

(globalThis as { __velmoraBench?: BenchHooks }).__velmoraBench = benchHooks;
