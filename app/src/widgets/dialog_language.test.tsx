import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../../test/shell/render';
import { lookupAppLocalizations } from '../../test/support/languages';
import { confirmHelp } from '../screens/today/help_card';

// The browser's way of laying a view out right to left, the one a dialog must be given.
jest.mock('../platform/locales', () => jest.requireActual('../platform/locales.web'));

type Found = Awaited<ReturnType<typeof screen.findByText>>;

/** The dialog view that holds `element`. */
function dialogAround(element: Found): Found | null {
  let node: Found | null = element;
  while (node !== null && !(typeof node.type === 'string' && node.props.role === 'dialog')) {
    node = node.parent;
  }
  return node;
}

// A dialog is drawn away from the screen that opened it; it still reads that screen's language.
describe('a dialog in the screen’s language', () => {
  it.each([
    ['es', 'ltr'],
    ['ar', 'rtl'],
    ['ur', 'rtl'],
    ['en', 'ltr'],
  ])('in %s reads its words from the screen and runs %s', async (code, direction) => {
    const t = lookupAppLocalizations(code).todayHelp;
    renderScreen(() => <></>, { language: code });
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = confirmHelp();
    });
    const title = await screen.findByText(t.confirmHelp);
    expect(dialogAround(title)?.props.dir).toBe(direction);
    if (code !== 'en') expect(screen.queryByText('Send a help alert to your circle?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: t.cancel }));
    await expect(answer).resolves.toBe(false);
  });
});
