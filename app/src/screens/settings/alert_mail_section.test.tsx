/**
 * @jest-environment ./test/environments/node_network.js
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { realServer } from '../../../test/support/real_server';
import { renderScreen } from '../../../test/shell/render';
import { Api } from '../../api';
import { AlertMailSection } from './alert_mail_section';

const real = realServer();

// The test puts ana's client into the shared Api. This call, given no client, runs afterwards so
// that hers is not left for a later test.
afterEach(() => Api.replaceInstanceForTesting());

describe('urgent alerts by e-mail in Settings', () => {
  it('shows the carer’s choices as the server holds them, and changes one there', async () => {
    const { ana } = await real.circleWithBen();
    Api.replaceInstanceForTesting(ana.api);
    renderScreen(() => <AlertMailSection email={ana.email} ink="#000000" />);

    // The section renders nothing until its settings have arrived, so the first box has to be
    // waited for. The boxes appear together, so the next one can be read at once.
    const help = await screen.findByRole('checkbox', {
      name: 'E-mail me when someone asks for help',
    });
    const quiet = screen.getByRole('checkbox', { name: 'E-mail me about a quiet day' });
    // The starting values matter: quiet day must begin unticked for the press below to prove a
    // change.
    expect(help.props.accessibilityState).toMatchObject({ checked: true });
    expect(quiet.props.accessibilityState).toMatchObject({ checked: false });
    expect(
      screen.getByText(
        `Sent to ${ana.email}, with the person's name and the time. Never where they are.`,
      ),
    ).toBeTruthy();

    fireEvent.press(quiet);
    await waitFor(() =>
      expect(
        screen.getByRole('checkbox', { name: 'E-mail me about a quiet day' }).props
          .accessibilityState,
      ).toMatchObject({ checked: true }),
    );
    // Asking the server itself shows that the tick was stored and not just drawn, and that help
    // and way_home kept their values.
    expect(await ana.api.call('GET /api/notifications/alert-mail/')).toEqual({
      help: true,
      quiet_day: true,
      way_home: false,
    });
  });
});
