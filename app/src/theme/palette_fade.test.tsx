import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { QelApp } from '../main';
import { ThemeController } from '../services/theme_controller';
import { PaletteFade, paletteFadeMs } from './palette_fade';
import { dayPalette, duskPalette, type QelPalette } from './palettes';

// The fade's animation is held until the test ends it; every other animation runs as usual.
const realTiming = Animated.timing;
let timing: jest.SpyInstance;
let endFade: (() => void) | undefined;
beforeEach(() => {
  endFade = undefined;
  // Motion as the phone's settings leave it; one case below asks for less.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  timing = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    if (config.duration !== paletteFadeMs) return realTiming(value, config);
    return {
      start: (done?: Animated.EndCallback) => {
        endFade = () => act(() => done?.({ finished: true }));
      },
      stop: () => {},
      reset: () => {},
    };
  });
});
afterEach(() => jest.restoreAllMocks());

// It is hidden from assistive technology; the tests look for it all the same.
const hidden = { includeHiddenElements: true };
const overlay = () => screen.queryByTestId('app.paletteFade', hidden);
const colourOf = (node: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(node.props.style).backgroundColor as unknown;

describe('PaletteFade', () => {
  function shown(palette: QelPalette, chosen: boolean) {
    return <PaletteFade palette={palette} chosen={chosen} />;
  }

  it('fades the old palette out over 200 ms when another is chosen, then leaves', async () => {
    const view = render(shown(dayPalette, false));
    expect(overlay()).toBeNull();
    view.rerender(shown(duskPalette, true));
    const fade = screen.getByTestId('app.paletteFade', hidden);
    expect(colourOf(fade)).toBe(dayPalette.background);
    expect(fade.props.pointerEvents).toBe('none');
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 0, duration: paletteFadeMs }),
    );
    endFade?.();
    expect(overlay()).toBeNull();
  });

  it.each<[string, () => void, boolean]>([
    ['a palette read back from the store', () => {}, false],
    [
      'a phone set to reduce motion',
      () => jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true),
      true,
    ],
  ])('changes at once for %s', async (_case, arrange, chosen) => {
    arrange();
    const view = render(shown(dayPalette, false));
    await act(async () => {});
    view.rerender(shown(duskPalette, chosen));
    expect(overlay()).toBeNull();
    expect(timing).not.toHaveBeenCalled();
  });
});

describe('the app root', () => {
  it('lays the fade over the whole app when the palette is chosen', async () => {
    render(<QelApp />);
    await screen.findByText('Sign in to your circle');
    // The stored palette has been read back, without a fade.
    await act(() => ThemeController.instance.load());
    expect(overlay()).toBeNull();
    // The new palette applies at once (the choice is stored after), and the fade lies over it.
    act(() => {
      void ThemeController.instance.select('dusk');
    });
    expect(colourOf(screen.getByTestId('app.paletteFade', hidden))).toBe(dayPalette.background);
    endFade?.();
    expect(overlay()).toBeNull();
    await act(async () => {
      await ThemeController.instance.select('day');
    });
  });
});
