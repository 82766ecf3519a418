import type { AppStatusBar } from './status_bar.types';

// A browser tab has no status bar of the app's own.
export const QelStatusBar = ((_props: { dark: boolean }) => null) satisfies AppStatusBar;
