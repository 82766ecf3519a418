import React, { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, StyleSheet } from 'react-native';

import type { QelPalette } from './palettes';

/** How long the old palette takes to fade into the new one. */
export const paletteFadeMs = 200;

/** Whether the person asked their phone or browser for less motion. */
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let shown = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (shown) setReduced(on);
      },
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      shown = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

/**
 * Laid over the app: when the person chooses another palette, the old one's page colour covers
 * the new look at once and fades out over 200 ms. A palette read back at start, or a phone set
 * to reduce motion, changes at once. It takes no touches and says nothing.
 */
export function PaletteFade({ palette, chosen }: { palette: QelPalette; chosen: boolean }) {
  const reduced = useReducedMotion();
  const previous = useRef(palette);
  const opacity = useRef(new Animated.Value(0)).current;
  const [fadingFrom, setFadingFrom] = useState<string | undefined>();

  useEffect(() => {
    const from = previous.current;
    previous.current = palette;
    if (from.id === palette.id || !chosen || reduced) return;
    setFadingFrom(from.background);
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: paletteFadeMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start(({ finished }) => {
      if (finished) setFadingFrom(undefined);
    });
    return () => fade.stop();
  }, [palette, chosen, reduced, opacity]);

  if (fadingFrom === undefined) return null;
  return (
    <Animated.View
      pointerEvents="none"
      aria-hidden
      style={[StyleSheet.absoluteFill, { backgroundColor: fadingFrom, opacity }]}
      testID="app.paletteFade"
    />
  );
}
