/**
 * Every screen of the app draws its own header (`headerShown: false` on every
 * navigator) and the tab bar is the app's own (`tabBar`), yet the navigators
 * import React Navigation's header, header buttons, badge, button and tab item
 * for the case where they are shown, and Metro bundles what is imported: about
 * 10 KiB gzip in the first load, with the colour package they shade with. On
 * the web those modules resolve to a stand-in that says so if ever drawn; what
 * the navigators do use of the same packages (screens, safe areas, header
 * height and title helpers, the tab bar's height) stays as it is, and phones
 * keep everything.
 */
const { join } = require('node:path');

const STAND_IN = join(__dirname, 'navigationChromeStandIn.ts');
const LEFT_OUT = [
  ['@react-navigation/elements/lib/module/index.js', './Badge.js'],
  ['@react-navigation/elements/lib/module/index.js', './Button.js'],
  ['@react-navigation/elements/lib/module/index.js', './Header/Header.js'],
  ['@react-navigation/elements/lib/module/index.js', './Header/HeaderBackButton.js'],
  ['@react-navigation/elements/lib/module/index.js', './Header/HeaderBackground.js'],
  ['@react-navigation/elements/lib/module/index.js', './Header/HeaderButton.js'],
  ['@react-navigation/elements/lib/module/index.js', './Header/HeaderTitle.js'],
  ['@react-navigation/elements/lib/module/index.js', './PlatformPressable.js'],
  ['@react-navigation/bottom-tabs/lib/module/views/BottomTabBar.js', './BottomTabItem.js'],
];

const leftOut = (origin, moduleName) => {
  const path = origin.replace(/\\/g, '/');
  return LEFT_OUT.some(([from, name]) => name === moduleName && path.endsWith(`/node_modules/${from}`));
};

/** Metro's `resolveRequest`, with the navigation's undrawn header and tab item of the web left out. */
function withoutWebNavigationChrome(upstream) {
  return (context, moduleName, platform) => {
    if (platform === 'web' && leftOut(context.originModulePath ?? '', moduleName)) {
      return { type: 'sourceFile', filePath: STAND_IN };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { LEFT_OUT, STAND_IN, withoutWebNavigationChrome };
