/**
 * Expo's devtools client (a WebSocket plugin protocol) is reached only from
 * code that runs in development (expo-sqlite's `if (!__DEV__) return` guards
 * it), yet Metro still bundles it because the require is written there. A
 * production build resolves it to an empty module.
 */
const DEV_ONLY = /^(expo\/devtools|@expo\/devtools)(\/.*)?$/;

/** Metro's `resolveRequest`, leaving the development-only modules out of production builds. */
function withoutDevOnlyModules(upstream) {
  return (context, moduleName, platform) => {
    if (!context.dev && DEV_ONLY.test(moduleName)) return { type: 'empty' };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withoutDevOnlyModules };
