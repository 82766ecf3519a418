// Stands in on the web for react-native-web's Animated.FlatList and Animated.SectionList, which
// the app never draws: the lists (about 50 KB) would otherwise ride along in the first load with
// every Animated import. Drawing one fails loudly rather than showing nothing.
function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js).',
  );
}

module.exports = AnimatedListLeftOut;
module.exports.default = AnimatedListLeftOut;
