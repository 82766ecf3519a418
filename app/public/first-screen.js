// Decides, before the page draws, whether one of the copies of the app's first screens written
// into the page at build time may show: only where the app itself would open on that very
// screen, in English, the daytime palette and the normal text size. The copy of sign-in is for
// the home address with no session kept; the copy of Today's top is for a kept session whose
// last visit opened on a supported person's Today, with this visit's day and time written in.
// Everyone else sees nothing until the app has decided, as without the copies.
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
  // Fetches at once the files a meta tag of the page names, as scripts or as fonts.
  function preloadNamed(meta, as) {
    var named = document.querySelector('meta[name="' + meta + '"]');
    var files = named && named.content ? named.content.split(' ') : [];
    for (var i = 0; i < files.length; i++) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = as;
      if (as === 'font') {
        link.type = 'font/woff2';
        link.crossOrigin = 'anonymous';
      }
      link.href = files[i];
      document.head.appendChild(link);
    }
  }
  // Today's words as the app writes them in English (screens/today_screen.tsx,
  // l10n/person_dates.ts).
  var weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
  var months = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ];
  function partOfDay(hour) {
    if (hour >= 5 && hour <= 11) return 'MORNING';
    if (hour >= 12 && hour <= 16) return 'AFTERNOON';
    if (hour >= 17 && hour <= 20) return 'EVENING';
    return 'NIGHT';
  }
  function timeOf(date) {
    var hour = date.getHours();
    var minute = date.getMinutes();
    return (
      (hour % 12 || 12) + ':' + (minute < 10 ? '0' : '') + minute + (hour < 12 ? ' AM' : ' PM')
    );
  }
  // Writes the day and time into the copy of Today; false if the page holds no such copy.
  function writeToday(now) {
    var copy = document.getElementById('first-screen-today');
    if (copy === null) return false;
    var texts = {
      'part-of-day': partOfDay(now.getHours()),
      weekday: weekdays[now.getDay()],
      date: now.getDate() + ' ' + months[now.getMonth()] + ' ' + now.getFullYear(),
      time: timeOf(now),
    };
    for (var slot in texts) {
      var text = copy.querySelector('[data-copy="' + slot + '"]');
      if (text === null) return false;
      text.textContent = texts[slot];
    }
    return true;
  }
  // The kept circle's language, if any: the session keeps its circle.
  function circleLanguage(store) {
    try {
      var circle = JSON.parse(store.getItem('family'));
      return circle !== null && typeof circle.locale === 'string' ? circle.locale : null;
    } catch {
      return null;
    }
  }
  // A copy that does not show goes, with its rules: Today's faces would otherwise draw the
  // copy of sign-in too.
  function dropCopy(id) {
    var copies = [document.getElementById(id), document.getElementById(id + '-style')];
    for (var i = 0; i < copies.length; i++) if (copies[i] !== null) copies[i].remove();
  }
  var signIn = false;
  var today = false;
  try {
    var store = window.localStorage;
    // A choice made in this browser, else the circle's language (services/locale_controller.ts).
    var locale = store.getItem('app_locale');
    if (locale === null) locale = circleLanguage(store);
    // English, like none, leaves the language to the browser.
    var language = supported.indexOf(locale) >= 0 && locale !== 'en' ? locale : browserLanguage();
    var theme = store.getItem('qel_theme_id');
    var otherPalettes = ['dusk', 'high_contrast', 'high_contrast_dark'];
    var kept = store.getItem('access_token') !== null || store.getItem('refresh_token') !== null;
    var plain =
      location.search === '' &&
      location.hash === '' &&
      language === 'en' &&
      otherPalettes.indexOf(theme) < 0 &&
      getComputedStyle(document.documentElement).fontSize === '16px';
    signIn = plain && !kept && location.pathname === '/';
    if (signIn) document.documentElement.className += ' first-screen';
    // A visitor the app takes past its sign-in screen at once (a kept session, or another
    // address) waits for the navigator's scripts too: they come with the page, not after it.
    if (kept || !atHome()) preloadNamed('navigator-scripts', 'script');
    // Up to the width where the app frames its column (main.tsx), the layout the copy is of.
    var narrow = document.documentElement.clientWidth <= 560;
    // The app writes which screen it last opened on (platform/first_screen.web.ts).
    today = plain && narrow && kept && atHome() && store.getItem('first_screen') === 'today';
    today = today && writeToday(new Date());
    if (today) {
      // The face of Today's heading, which the copy waits for so it is drawn as the app draws it.
      preloadNamed('today-fonts', 'font');
      document.documentElement.className += ' first-screen-today';
    }
  } catch {
    // Storage the page may not read: the app decides alone.
  }
  if (!signIn) dropCopy('first-screen');
  if (!today) dropCopy('first-screen-today');
})();
