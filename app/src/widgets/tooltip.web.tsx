import React, { useRef, useState } from 'react';
import { I18nManager, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

import type { QelTheme } from '../theme/theme';

// In the browser, a tooltip that shows while its button is hovered or has the keyboard's focus.
// Paper's wraps the button in an element of its own that takes a tab stop, so each button took
// two presses of Tab, the first on an element without a name.

interface Place {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Keeps the tip this far from the window's sides. */
const margin = 8;

export function Tooltip({ title, children }: { title: string; children: React.ReactElement }) {
  const theme = useTheme<QelTheme>();
  const anchor = useRef<View>(null);
  const window = useWindowDimensions();
  const [place, setPlace] = useState<Place | undefined>(undefined);
  const [tipWidth, setTipWidth] = useState<number | undefined>(undefined);
  // Where the layer the tip is drawn in starts: the app may stand as a column in a wide window.
  const layer = useRef<View>(null);
  const [origin, setOrigin] = useState<{ x: number; y: number } | undefined>(undefined);

  const show = () => {
    anchor.current?.measureInWindow((x, y, width, height) => setPlace({ x, y, width, height }));
  };
  const hide = () => {
    setPlace(undefined);
    setTipWidth(undefined);
    setOrigin(undefined);
  };

  let position: object = { left: 0, top: 0, opacity: 0 };
  if (place !== undefined && tipWidth !== undefined && origin !== undefined) {
    const centred = place.x + place.width / 2 - tipWidth / 2;
    const inWindow = Math.max(margin, Math.min(centred, window.width - tipWidth - margin));
    const left = inWindow - origin.x;
    // A right-to-left layout reads a left offset from the right (the style preprocessing does),
    // so the tip is placed from the end that reads as the left.
    const side = I18nManager.getConstants().isRTL ? { right: left } : { left };
    position = { ...side, top: place.y + place.height + 4 - origin.y, opacity: 1 };
  }

  return (
    <View ref={anchor} onPointerEnter={show} onPointerLeave={hide} onFocus={show} onBlur={hide}>
      {children}
      {place !== undefined ? (
        <Portal>
          <View
            ref={layer}
            pointerEvents="none"
            aria-hidden
            style={StyleSheet.absoluteFill}
            onLayout={() => layer.current?.measureInWindow((x, y) => setOrigin({ x, y }))}
          >
            <View
              onLayout={(e) => setTipWidth(e.nativeEvent.layout.width)}
              style={[
                styles.tip,
                { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
                { maxWidth: window.width - 2 * margin },
                position,
              ]}
            >
              <Text variant="labelLarge" numberOfLines={1} style={{ color: theme.colors.surface }}>
                {title}
              </Text>
            </View>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    alignSelf: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
  },
});
