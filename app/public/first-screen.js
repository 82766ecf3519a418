// Decides, before the page draws, whether the copy of the sign-in screen written into the page
// at build time may show: only where the app itself would open on that very sign-in screen
// (the home address, no session kept, English, the daytime palette, the normal text size).
// Everyone else sees nothing until the app has decided, as without the copy.
(function () {
  var supported = ['ar', 'bn', 'en', 'es', 'fr', 'gu', 'pa', 'pl', 'pt', 'ro', 'ru', 'ur', 'zh'];
  function languageOf(tag) {
    return String(tag).split(/[-_]/)[0].toLowerCase();
  }
  function browserLanguage() {
    var tags = navigator.languages && navigator.languages.length ? navigator.languages : [];
    if (tags.length === 0 && navigator.language) tags = [navigator.language];
    for (var i = 0; i < tags.length; i++) {
      if (supported.indexOf(languageOf(tags[i])) >= 0) return languageOf(tags[i]);
    }
    return 'en';
  }
  // The addresses of the root screen (navigation/routes.ts).
  function atHome() {
    var path = location.pathname.replace(/^\/+|\/+$/g, '');
    return ['', 'today', 'home', 'sign-in'].indexOf(path) >= 0;
  }
  // A visitor the app takes past its sign-in screen at once (a kept session, or another
  // address) waits for the navigator's scripts too: they come with the page, not after it.
  function preloadNavigatorScripts() {
    var named = document.querySelector('meta[name="navigator-scripts"]');
    var scripts = named && named.content ? named.content.split(' ') : [];
    for (var i = 0; i < scripts.length; i++) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = scripts[i];
      document.head.appendChild(link);
    }
  }
  try {
    var store = window.localStorage;
    var locale = store.getItem('app_locale');
    // A stored English, like none, leaves the language to the browser.
    var language = supported.indexOf(locale) >= 0 && locale !== 'en' ? locale : browserLanguage();
    var theme = store.getItem('qel_theme_id');
    var otherPalettes = ['dusk', 'high_contrast', 'high_contrast_dark'];
    var kept = store.getItem('access_token') !== null || store.getItem('refresh_token') !== null;
    var show =
      location.pathname === '/' &&
      location.search === '' &&
      location.hash === '' &&
      !kept &&
      language === 'en' &&
      otherPalettes.indexOf(theme) < 0 &&
      getComputedStyle(document.documentElement).fontSize === '16px';
    if (show) document.documentElement.className += ' first-screen';
    if (kept || !atHome()) preloadNavigatorScripts();
  } catch {
    // Storage the page may not read: the app decides alone.
  }
})();
