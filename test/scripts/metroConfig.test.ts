type Resolve = (context: { dev: boolean; resolveRequest: unknown }, name: string, platform: string) => unknown;
const { withoutDevOnlyModules } = require('../../scripts/lib/devOnlyModules.cjs') as {
  withoutDevOnlyModules(upstream?: Resolve): Resolve;
};
/**
 * Built without an upstream resolver, so requests the wrapper doesn't answer must fall back on the
 * `resolveRequest` of the context they came with.
 */
const config = { resolver: { resolveRequest: withoutDevOnlyModules() } };

describe('Metro’s resolver', () => {
  const resolved = { type: 'sourceFile', filePath: '/resolved.js' };
  // A new mock for each call keeps one case's call record out of the next, while `resolved` stays
  // shared so that `toBe` can compare identity.
  const context = (dev: boolean) => ({ dev, resolveRequest: jest.fn(() => resolved) });

  // The last name points at a file inside the package, so matching the bare package names alone
  // would not be enough.
  it.each(['expo/devtools', '@expo/devtools', '@expo/devtools/build/index.js'])(
    'leaves %s out of production builds',
    (name) => {
      const production = context(false);
      // `empty` is Metro's resolution for a module without content: the import still resolves, but
      // brings no code into the bundle.
      expect(config.resolver.resolveRequest(production, name, 'web')).toEqual({ type: 'empty' });
      expect(production.resolveRequest).not.toHaveBeenCalled();
    },
  );

  // Each row misses the rule in one way: the mode, the module, or the end of the name.
  // `expo/devtools-extra` starts with `expo/devtools`, so a plain prefix test would wrongly empty
  // it.
  it.each([
    ['the devtools client in development', true, 'expo/devtools'],
    ['any other module in production', false, 'expo-sqlite'],
    ['a name that only begins like it', false, 'expo/devtools-extra'],
  ])('resolves %s as usual', (_case, dev, name) => {
    const c = context(dev);
    expect(config.resolver.resolveRequest(c, name, 'web')).toBe(resolved);
    // The context, name and platform must arrive unchanged, or the fallback would resolve
    // something other than what was asked.
    expect(c.resolveRequest).toHaveBeenCalledWith(c, name, 'web');
  });
});

describe('the web’s animated lists', () => {
  type ListResolve = (
    context: { originModulePath?: string; resolveRequest: unknown },
    name: string,
    platform: string,
  ) => unknown;
  // `STAND_IN` is a file path: it is compared with the resolution's `filePath` below and also
  // loaded with `require`.
  const { STAND_IN, withoutWebAnimatedLists } = require('../../scripts/lib/webAnimatedLists.cjs') as {
    STAND_IN: string;
    withoutWebAnimatedLists(upstream?: ListResolve): ListResolve;
  };
  const resolve = withoutWebAnimatedLists();
  // The requests are relative names, which mean nothing without the module that asks, so the
  // wrapper has to look at this origin as well as at the name.
  const animated = '/app/node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js';
  const resolved = { type: 'sourceFile', filePath: '/resolved.js' };
  const context = (originModulePath: string) => ({ originModulePath, resolveRequest: jest.fn(() => resolved) });

  it.each(['./components/AnimatedFlatList', './components/AnimatedSectionList'])(
    'gives %s of react-native-web’s Animated the stand-in on the web',
    (name) => {
      expect(resolve(context(animated), name, 'web')).toEqual({ type: 'sourceFile', filePath: STAND_IN });
    },
  );

  it.each([
    ['on a phone', animated, './components/AnimatedFlatList', 'ios'],
    ['the other animated components', animated, './components/AnimatedView', 'web'],
    [
      'a list asked for by another module',
      '/app/src/components/RecordList.tsx',
      './components/AnimatedFlatList',
      'web',
    ],
  ])('resolves as usual %s', (_case, origin, name, platform) => {
    const c = context(origin);
    expect(resolve(c, name, platform)).toBe(resolved);
  });

  it('is a stand-in that says what was left out if it is ever drawn', () => {
    // Calling the component as a plain function does what React does when it draws it, so the
    // error would appear at the first render and not at import.
    const StandIn = require(STAND_IN) as () => never;
    expect(() => StandIn()).toThrow(/left out of the web build/);
  });

  it('is safe because no module of the app animates a list', () => {
    const { spawnSync } = require('node:child_process') as typeof import('node:child_process');
    const { join } = require('node:path') as typeof import('node:path');
    // `-l` prints only file names, so a failure shows which files use such a list. grep exits with
    // 2 on an error such as a missing directory, so a wrong path fails the check instead of
    // passing for "no match".
    const grep = spawnSync('grep', ['-rlE', 'Animated\\.(FlatList|SectionList)', join(__dirname, '../../src')], {
      encoding: 'utf8',
    });
    // grep's status 1: nothing found.
    expect({ status: grep.status, files: grep.stdout }).toEqual({ status: 1, files: '' });
  });
});

describe('the navigation’s undrawn header and tab item on the web', () => {
  type ChromeResolve = (
    context: { originModulePath?: string; resolveRequest: unknown },
    name: string,
    platform: string,
  ) => unknown;
  // Each pair holds the asking module's path below `node_modules` and the relative name it
  // requests. The tables below are built from this list, so a pair added to it is tested without
  // further changes.
  const { LEFT_OUT, STAND_IN, withoutWebNavigationChrome } = require('../../scripts/lib/webNavigationChrome.cjs') as {
    LEFT_OUT: [string, string][];
    STAND_IN: string;
    withoutWebNavigationChrome(upstream?: ChromeResolve): ChromeResolve;
  };
  const { readFileSync } = require('node:fs') as typeof import('node:fs');
  const { dirname, join } = require('node:path') as typeof import('node:path');
  const modules = join(__dirname, '../../node_modules');
  const resolve = withoutWebNavigationChrome();
  const resolved = { type: 'sourceFile', filePath: '/resolved.js' };
  const context = (originModulePath: string) => ({ originModulePath, resolveRequest: jest.fn(() => resolved) });
  const elements = '/app/node_modules/@react-navigation/elements/lib/module/index.js';

  it.each(LEFT_OUT)('gives %s’s %s the stand-in on the web', (from, name) => {
    // The `/app` root is not where the packages are really installed, so the wrapper has to
    // recognise the module whatever directory lies above `node_modules`.
    const c = context(`/app/node_modules/${from}`);
    expect(resolve(c, name, 'web')).toEqual({ type: 'sourceFile', filePath: STAND_IN });
    expect(c.resolveRequest).not.toHaveBeenCalled();
  });

  // The first row fails on the platform, the next two on the name and the last on the origin.
  // `useHeaderHeight.js` lies in the same folder as the replaced header, so matching the whole
  // folder would take away a hook that is still needed.
  it.each([
    ['on a phone', elements, './Header/Header.js', 'android'],
    ['what the navigators draw', elements, './Screen.js', 'web'],
    ['the header height the screens read', elements, './Header/useHeaderHeight.js', 'web'],
    ['a module of the same name elsewhere', '/app/src/components/index.js', './Header/Header.js', 'web'],
  ])('resolves as usual %s', (_case, origin, name, platform) => {
    const c = context(origin);
    expect(resolve(c, name, platform)).toBe(resolved);
    expect(c.resolveRequest).toHaveBeenCalledWith(c, name, platform);
  });

  it.each(LEFT_OUT)('stands in for every export of %s’s %s', (from, name) => {
    // A newer release that renames or adds an export must not slip past the stand-in.
    const source = readFileSync(join(modules, dirname(from), name), 'utf8');
    // Finds names declared at the start of a line, so `export function Header(` gives `Header`.
    // Other export forms, such as `export { a }`, are not collected.
    const exported = [...source.matchAll(/^export (?:function|const) (\w+)/gm)].map((m) => m[1]);
    const standIn = require(STAND_IN) as Record<string, unknown>;
    // Without this, a file in which the pattern finds nothing would pass, since filtering an empty
    // list leaves an empty list.
    expect(exported.length).toBeGreaterThan(0);
    expect(exported.filter((n) => typeof standIn[n] !== 'function')).toEqual([]);
  });

  it('is a stand-in that says what was left out if it is ever drawn', () => {
    const { Header } = require(STAND_IN) as { Header: () => never };
    expect(() => Header()).toThrow(/Header of React Navigation is left out of the web build/);
  });

  it('is safe because the app hides every navigation header and draws its own tab bar', () => {
    const navigator = readFileSync(join(__dirname, '../../src/app/navigation/RootNavigator.tsx'), 'utf8');
    const { spawnSync } = require('node:child_process') as typeof import('node:child_process');
    // `-n` gives one output line per occurrence, with file and line number. The test folders are
    // skipped because only the app's own screens count.
    const shown = spawnSync('grep', ['-rnE', '--exclude-dir=__tests__', 'headerShown', join(__dirname, '../../src')], {
      encoding: 'utf8',
    });
    const lines = shown.stdout.trim().split('\n');
    expect(lines.length).toBeGreaterThan(0);
    // With no occurrence at all, the split gives one empty string, which this filter keeps, so the
    // check fails then too.
    expect(lines.filter((line) => !/headerShown: false/.test(line))).toEqual([]);
    // Each tab navigator passes its own tab bar.
    expect(navigator.match(/<Tabs\.Navigator/g)?.length).toBe(navigator.match(/tabBar=\{/g)?.length);
  });
});
