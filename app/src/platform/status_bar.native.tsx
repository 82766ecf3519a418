import { StatusBar } from 'expo-status-bar';
import React from 'react';

import type { AppStatusBar } from './status_bar.types';

export const QelStatusBar = (({ dark }: { dark: boolean }) => (
  <StatusBar style={dark ? 'light' : 'dark'} />
)) satisfies AppStatusBar;
