type Resolve = (context: { dev: boolean; resolveRequest: unknown }, name: string, platform: string) => unknown;
const { withoutDevOnlyModules } = require('../../scripts/lib/devOnlyModules.cjs') as {
  withoutDevOnlyModules(upstream?: Resolve): Resolve;
};
const config = { resolver: { resolveRequest: withoutDevOnlyModules() } };

describe('Metro’s resolver', () => {
  const resolved = { type: 'sourceFile', filePath: '/resolved.js' };
  const context = (dev: boolean) => ({ dev, resolveRequest: jest.fn(() => resolved) });

  it.each(['expo/devtools', '@expo/devtools', '@expo/devtools/build/index.js'])(
    'leaves %s out of production builds',
    (name) => {
      const production = context(false);
      expect(config.resolver.resolveRequest(production, name, 'web')).toEqual({ type: 'empty' });
      expect(production.resolveRequest).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['the devtools client in development', true, 'expo/devtools'],
    ['any other module in production', false, 'expo-sqlite'],
    ['a name that only begins like it', false, 'expo/devtools-extra'],
  ])('resolves %s as usual', (_case, dev, name) => {
    const c = context(dev);
    expect(config.resolver.resolveRequest(c, name, 'web')).toBe(resolved);
    expect(c.resolveRequest).toHaveBeenCalledWith(c, name, 'web');
  });
});

describe('the web’s animated lists', () => {
  type ListResolve = (
    context: { originModulePath?: string; resolveRequest: unknown },
    name: string,
    platform: string,
  ) => unknown;
  const { STAND_IN, withoutWebAnimatedLists } = require('../../scripts/lib/webAnimatedLists.cjs') as {
    STAND_IN: string;
    withoutWebAnimatedLists(upstream?: ListResolve): ListResolve;
  };
  const resolve = withoutWebAnimatedLists();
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
    const StandIn = require(STAND_IN) as () => never;
    expect(() => StandIn()).toThrow(/left out of the web build/);
  });

  it('is safe because no module of the app animates a list', () => {
    const { spawnSync } = require('node:child_process') as typeof import('node:child_process');
    const { join } = require('node:path') as typeof import('node:path');
    const grep = spawnSync('grep', ['-rlE', 'Animated\\.(FlatList|SectionList)', join(__dirname, '../../src')], {
      encoding: 'utf8',
    });
    // grep's status 1: nothing found.
    expect({ status: grep.status, files: grep.stdout }).toEqual({ status: 1, files: '' });
  });
});

describe('the navigation’s colour package on the web', () => {
  type ColorResolve = (
    context: { originModulePath?: string; resolveRequest: unknown },
    name: string,
    platform: string,
  ) => unknown;
  const { STAND_IN, withLighterWebColor } = require('../../scripts/lib/webColor.cjs') as {
    STAND_IN: string;
    withLighterWebColor(upstream?: ColorResolve): ColorResolve;
  };
  const resolve = withLighterWebColor();
  const header = '/app/node_modules/@react-navigation/elements/lib/module/Header/Header.js';
  const tabItem = '/app/node_modules/@react-navigation/bottom-tabs/lib/module/views/BottomTabItem.js';
  const resolved = { type: 'sourceFile', filePath: '/resolved.js' };
  const context = (originModulePath: string) => ({ originModulePath, resolveRequest: jest.fn(() => resolved) });

  it.each([header, tabItem])('gives %s the stand-in on the web', (origin) => {
    const c = context(origin);
    expect(resolve(c, 'color', 'web')).toEqual({ type: 'sourceFile', filePath: STAND_IN });
    expect(c.resolveRequest).not.toHaveBeenCalled();
  });

  it.each([
    ['on a phone', header, 'color', 'android'],
    ['another package of the navigation', header, 'color-string', 'web'],
    ['the package asked for by a module outside the navigation', '/app/node_modules/other/index.js', 'color', 'web'],
  ])('resolves as usual %s', (_case, origin, name, platform) => {
    const c = context(origin);
    expect(resolve(c, name, platform)).toBe(resolved);
    expect(c.resolveRequest).toHaveBeenCalledWith(c, name, platform);
  });
});
