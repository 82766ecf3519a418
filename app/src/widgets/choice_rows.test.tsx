import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Icon, PaperProvider } from 'react-native-paper';

import { allThemes } from '../theme/palettes';
import { buildQelTheme } from '../theme/theme';
import { CheckRow, RadioRow } from './choice_rows';

describe.each(allThemes.map((p) => [p.name, p] as const))('choice marks on "%s"', (_n, palette) => {
  it.each([
    ['a chosen radio row', RadioRow, true, 'radiobox-marked', 'sky'],
    ['a radio row not chosen', RadioRow, false, 'radiobox-blank', 'sky'],
    ['a ticked box', CheckRow, true, 'checkbox-marked', 'sky'],
    ['a box not ticked', CheckRow, false, 'checkbox-blank-outline', 'muted'],
  ] as const)('draws %s in its colour', async (_what, Row, checked, shape, colour) => {
    render(
      <PaperProvider theme={buildQelTheme(palette)}>
        <Row label="English" checked={checked} onPress={() => undefined} />
      </PaperProvider>,
    );
    // The chosen state is told by the shape of the mark, not by its colour.
    const mark = screen.UNSAFE_getByType(Icon);
    const theme = buildQelTheme(palette);
    const expected = colour === 'sky' ? palette.sky : theme.qel.muted;
    expect(mark.props).toMatchObject({ source: shape, color: expected });
    expect(
      await screen.findByRole(Row === RadioRow ? 'radio' : 'checkbox', { checked }),
    ).toBeTruthy();
  });
});
