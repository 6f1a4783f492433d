/**
 * react-native-web's Animated exports an animated FlatList and SectionList,
 * and so every module that touches Animated (the navigation packages do, for
 * their transitions) brings the virtualized-list family into the entry
 * bundle: about 16 KiB gzip loaded before the first screen, which draws no
 * list. No module of the app or of its web dependencies animates a list, so
 * on the web those two resolve to a stand-in that says so if ever drawn; the
 * app's own lists (FlatList, SectionList) come with the screens that draw
 * them.
 */
const { join } = require('node:path');

const STAND_IN = join(__dirname, 'animatedListStandIn.js');
const ANIMATED = /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const LISTS = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);

/** Metro's `resolveRequest`, with the animated lists of the web left out. */
function withoutWebAnimatedLists(upstream) {
  return (context, moduleName, platform) => {
    if (platform === 'web' && LISTS.has(moduleName) && ANIMATED.test(context.originModulePath ?? '')) {
      return { type: 'sourceFile', filePath: STAND_IN };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { STAND_IN, withoutWebAnimatedLists };
