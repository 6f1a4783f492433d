/**
 * React Navigation's header, button, badge and tab item import the `color`
 * package to derive shades of the theme's colours. With its colour-model
 * converter and the table of CSS colour names it is about 8 KiB gzip of the
 * first load, while react-native-web already carries a parser for every CSS
 * colour. On the web, the navigation's `color` resolves to a small stand-in
 * over that parser, written for the few calls the navigation makes; phones
 * keep the package.
 */
const { join } = require('node:path');

const STAND_IN = join(__dirname, 'colorStandIn.ts');
const NAVIGATION = /[\\/]node_modules[\\/]@react-navigation[\\/]/;

/** Metro's `resolveRequest`, with the navigation's `color` of the web resolved to the stand-in. */
function withLighterWebColor(upstream) {
  return (context, moduleName, platform) => {
    if (platform === 'web' && moduleName === 'color' && NAVIGATION.test(context.originModulePath ?? '')) {
      return { type: 'sourceFile', filePath: STAND_IN };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { STAND_IN, withLighterWebColor };
