const path = require('path');

// react-native-web's Animated names its list components in the same module as everything else.
const animatedLists = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const animatedListStandIn = path.join(__dirname, 'animated_list.js');
const animatedModule = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');

/** The file the web build takes instead of `moduleName` imported from `origin`, if any. */
function webStandIn(origin, moduleName, platform) {
  if (
    platform === 'web' &&
    animatedLists.has(moduleName) &&
    path.dirname(origin).endsWith(animatedModule)
  ) {
    return animatedListStandIn;
  }
  return undefined;
}

module.exports = { webStandIn };
