/**
 * Checks which module names the resolver from withoutDevOnlyModules answers with an empty module
 * and which it passes on. It is built without an upstream, so an ordinary name has to reach the
 * resolveRequest of the context, a mock that records the call.
 */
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

  // Both conditions must hold for a module to be dropped: a production build and a matching name.
  // A bare prefix test would wrongly drop expo/devtools-extra.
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
