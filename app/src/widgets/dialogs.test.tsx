import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../../test/shell/render';
import { confirmDialog } from './dialogs';
import { showMessage } from './messages';

function ask(): { answer: () => boolean | undefined } {
  let answer: boolean | undefined;
  act(() => {
    void confirmDialog({
      title: 'Leave this circle?',
      message: 'Your own account stays.',
      confirmLabel: 'Leave',
    }).then((value) => {
      answer = value;
    });
  });
  return { answer: () => answer };
}

describe('confirmDialog', () => {
  it.each([
    ['the confirming button', 'Leave', true],
    ['Cancel', 'Cancel', false],
  ])('answers %s with %p and closes', async (_c, button, expected) => {
    renderScreen(() => <></>);
    const { answer } = ask();
    expect(screen.getByText('Leave this circle?')).toBeTruthy();
    expect(screen.getByText('Your own account stays.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(answer()).toBe(expected);
    expect(screen.queryByText('Leave this circle?')).toBeNull();
  });
});

describe('showMessage', () => {
  it('shows a brief message at the bottom of the screen', async () => {
    renderScreen(() => <></>);
    act(() => showMessage('Password changed.'));
    expect(await screen.findByText('Password changed.')).toBeTruthy();
  });
});
