/** Widest the app is drawn; a wider window shows it as a centred column. */
export const maxColumnWidth = 560;
