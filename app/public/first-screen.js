// Decides, before the page draws, whether one of the copies of the app's first screens written
// into the page at build time may show: only where the app itself would open on that very
// screen, in English, the daytime palette and the normal text size. The copy of sign-in is for
// the home address with no session kept; the copy of Today's top is for a kept session whose
// last visit opened on a supported person's Today, with this visit's day and time written in.
// Everyone else sees nothing until the app has decided, as without the copies. Its tables come
// from the app's own modules: the build writes them in (app/scripts/print-first-screen-tables.ts).
/* global __FIRST_SCREEN_TABLES__ */
(function () {
  var tables = __FIRST_SCREEN_TABLES__;
  var supported = tables.languages;
  var keys = tables.keys;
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
  // The addresses of the root screen.
  function atHome() {
    var path = location.pathname.replace(/^\/+|\/+$/g, '');
    return tables.homePaths.indexOf(path) >= 0;
  }
  // The files of the screen at this address and of those below it, none at the home address.
  function screenScripts() {
    var parts = location.pathname.replace(/^\/+|\/+$/g, '').split('/');
    for (var r = 0; r < tables.routes.length; r++) {
      var route = tables.routes[r];
      for (var p = 0; p < route.paths.length; p++) {
        var pattern = route.paths[p].split('/');
        var same = pattern.length === parts.length;
        for (var i = 0; same && i < pattern.length; i++) {
          same = pattern[i].charAt(0) === ':' ? parts[i] !== '' : pattern[i] === parts[i];
        }
        if (same) return route.scripts;
      }
    }
    return [];
  }
  // Fetches at once the files a meta tag of the page names, as scripts or as fonts.
  function preloadNamed(meta, as) {
    var named = document.querySelector('meta[name="' + meta + '"]');
    preload(named && named.content ? named.content.split(' ') : [], as);
  }
  function preload(files, as) {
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
  // Puts each value of `values` in place of its sample in `template`, in one pass.
  function fill(template, values) {
    return template.replace(new RegExp(Object.keys(values).join('|'), 'g'), function (sample) {
      return values[sample];
    });
  }
  function dateOf(now) {
    var values = {};
    values[tables.sample.day] = String(now.getDate());
    values[tables.sample.year] = String(now.getFullYear());
    return fill(tables.dates[now.getMonth()], values);
  }
  function timeOf(now) {
    var minute = now.getMinutes();
    var values = {};
    values[tables.sample.minutes] = (minute < 10 ? '0' : '') + minute;
    return fill(tables.times[now.getHours()], values);
  }
  // Writes the day and time into the copy of Today; false if the page holds no such copy.
  function writeToday(now) {
    var copy = document.getElementById('first-screen-today');
    if (copy === null) return false;
    var texts = {
      'part-of-day': tables.partsOfDay[now.getHours()],
      weekday: tables.weekdays[now.getDay()],
      date: dateOf(now),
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
      var circle = JSON.parse(store.getItem(keys.family));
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
    var locale = store.getItem(keys.locale);
    if (locale === null) locale = circleLanguage(store);
    // English, like none, leaves the language to the browser.
    var language = supported.indexOf(locale) >= 0 && locale !== 'en' ? locale : browserLanguage();
    var theme = store.getItem(keys.theme);
    var otherPalettes = tables.otherThemes;
    var kept =
      store.getItem(keys.accessToken) !== null || store.getItem(keys.refreshToken) !== null;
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
    // A visit at a screen's own address waits for that screen's file too.
    if (!atHome()) preload(screenScripts(), 'script');
    // Up to the width where the app frames its column (main.tsx), the layout the copy is of.
    var narrow = document.documentElement.clientWidth <= tables.columnWidth;
    // The app writes which screen it last opened on (platform/first_screen.web.ts).
    today =
      plain && narrow && kept && atHome() && store.getItem(keys.firstScreen) === keys.todayScreen;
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
