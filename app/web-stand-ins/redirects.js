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

// Files that lay out right to left as the phone does (Paper's tooltip, as it should), however
// they are imported; each stand-in builds on the file it replaces.
const rnw = path.join('react-native-web', 'dist', 'exports');
const paper = path.join('react-native-paper', 'lib', 'module', 'components');
const rightToLeftStandIns = new Map([
  [path.join(rnw, 'I18nManager', 'index.js'), path.join(__dirname, 'i18n_manager.js')],
  [path.join(rnw, 'StyleSheet', 'preprocess.js'), path.join(__dirname, 'preprocess.js')],
  [path.join(rnw, 'Text', 'index.js'), path.join(__dirname, 'text.js')],
  [path.join(paper, 'Tooltip', 'utils.js'), path.join(__dirname, 'tooltip_position.js')],
]);

/** The file the web build takes instead of the resolved file `filePath`, if any. */
function webStandInForFile(origin, filePath, platform) {
  if (platform !== 'web') return undefined;
  for (const [replaced, standIn] of rightToLeftStandIns) {
    if (filePath.endsWith(path.sep + replaced) && origin !== standIn) return standIn;
  }
  return undefined;
}

module.exports = { webStandIn, webStandInForFile };
