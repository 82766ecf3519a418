// Keys of choices kept in the preference store that the web page's first-screen script reads
// too (the build hands it these very values).

/** The language chosen on this phone or in this browser. */
export const localeKey = 'app_locale';
/** The palette chosen. */
export const themeKey = 'qel_theme_id';
/** The palette of a phone or browser where none was chosen. */
export const defaultThemeId = 'day';
