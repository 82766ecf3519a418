import type React from 'react';

/** The system status bar drawn to suit the palette: light icons on dark palettes. */
export type AppStatusBar = React.ComponentType<{ dark: boolean }>;
