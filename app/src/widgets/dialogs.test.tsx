import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../../test/shell/render';
import { CancelConfirmActions, confirmDialog } from './dialogs';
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

describe('CancelConfirmActions', () => {
  it.each<[string, string, boolean, string[]]>([
    ['held back', 'Delete', true, []],
    ['held back', 'Cancel', true, ['cancel']],
    ['allowed', 'Delete', false, ['confirm']],
  ])('%s: a press on %s', (_c, button, disabled, calls) => {
    const called: string[] = [];
    renderScreen(() => (
      <CancelConfirmActions
        confirmLabel="Delete"
        destructive
        disabled={disabled}
        onCancel={() => called.push('cancel')}
        onConfirm={() => called.push('confirm')}
      />
    ));
    const confirm = screen.getByRole('button', { name: 'Delete' });
    expect(confirm.props.accessibilityState?.disabled ?? false).toBe(disabled);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(called).toEqual(calls);
  });
});

describe('showMessage', () => {
  it('shows a brief message at the bottom of the screen', async () => {
    renderScreen(() => <></>);
    act(() => showMessage('Password changed.'));
    expect(await screen.findByText('Password changed.')).toBeTruthy();
  });
});
