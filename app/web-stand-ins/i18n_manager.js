// Stands in on the web for react-native-web's I18nManager, which always answers "left to
// right". It answers with the page's direction, which the app sets from the language on screen,
// so Paper and React Navigation draw as they do on the phone: arrows and chevrons point the
// reading way, menus and text fields open from the reading side. The phone's own I18nManager
// also swaps left and right styles in a right-to-left layout; preprocess.js does that here.
function pageIsRightToLeft() {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}

const I18nManager = {
  allowRTL() {},
  forceRTL() {},
  swapLeftAndRightInRTL() {},
  getConstants() {
    return { isRTL: pageIsRightToLeft(), doLeftAndRightSwapInRTL: true };
  },
  get isRTL() {
    return pageIsRightToLeft();
  },
  doLeftAndRightSwapInRTL: true,
};

export default I18nManager;
