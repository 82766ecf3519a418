// Names of the app's two bundled type families. Screens use these names, never the files.

/** Headings, titles and the product name. */
export const displayFontFamily = 'Display';
/** Everything else: the theme's default family. */
export const bodyFontFamily = 'Body';
