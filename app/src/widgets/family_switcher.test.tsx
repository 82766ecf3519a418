/**
 * @jest-environment ./test/environments/node_network.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { CircleRecord } from '@wickery/contract';

import { circleRecord, sessionAnswer, signInApp } from '../../test/support/api';
import { dropConnection, offContract, localServer } from '../../test/support/local_server';
import { realServer } from '../../test/support/real_server';
import { deferred, renderScreen } from '../../test/shell/render';
import { Api } from '../api';
import { FamilySwitcher, showJoinFamilyDialog } from './family_switcher';

const server = localServer();

const oak = circleRecord({ id: '7', name: 'Oak' });
const elm = circleRecord({ id: 'c9', name: 'Elm', my_role: 'grandparent', can_admin: false });
const unnamed = circleRecord({ id: '12', name: '' });

async function signedInWith(families: CircleRecord[]): Promise<Api> {
  server.reset();
  const api = await signInApp(server, sessionAnswer({ family: oak, families }));
  return api;
}

describe('FamilySwitcher', () => {
  it('takes no space for someone in one circle', async () => {
    await signedInWith([oak]);
    renderScreen(() => <FamilySwitcher onSwitched={() => {}} />);
    expect(screen.queryByTestId('familySwitcher')).toBeNull();
  });

  it('lists the circles, marks grandparent circles "Carer", and switches', async () => {
    const api = await signedInWith([oak, elm, unnamed]);
    const { tokens: _tokens, ...account } = sessionAnswer({
      family: { ...elm, locale: 'ro' },
      families: [oak, elm],
    });
    server.on('POST', '/api/family/select/', { status: 200, json: { family: elm } });
    server.on('GET', '/api/auth/me/', { status: 200, json: account });
    const onSwitched = jest.fn();
    renderScreen(() => <FamilySwitcher onSwitched={onSwitched} />);
    fireEvent.press(screen.getByLabelText('Circle: Oak'));
    expect(await screen.findByText('Elm')).toBeTruthy();
    expect(screen.getAllByText('Carer')).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Elm'));
    await waitFor(() => expect(onSwitched).toHaveBeenCalledTimes(1));
    expect(api.familyId).toBe('c9');
    expect(server.requestsTo('/api/family/select/').map((r) => r.json())).toEqual([
      { family_id: 'c9' },
    ]);
  });

  it('does nothing when the current circle is chosen again', async () => {
    await signedInWith([oak, elm]);
    const onSwitched = jest.fn();
    renderScreen(() => <FamilySwitcher onSwitched={onSwitched} />);
    fireEvent.press(screen.getByLabelText('Circle: Oak'));
    fireEvent.press(await screen.findByLabelText('Oak'));
    await act(async () => {});
    expect(onSwitched).not.toHaveBeenCalled();
    expect(server.requests.filter((r) => r.path !== '/api/auth/login/')).toHaveLength(0);
  });

  it('lists a circle without a name with an empty label and still switches to it', async () => {
    const api = await signedInWith([oak, unnamed]);
    // A proxy's answers while the server is down.
    server.on('POST', '/api/family/select/', offContract({ status: 503, body: '' }));
    server.on('GET', '/api/auth/me/', offContract({ status: 503, body: '' }));
    const onSwitched = jest.fn();
    renderScreen(() => <FamilySwitcher onSwitched={onSwitched} />);
    fireEvent.press(screen.getByLabelText('Circle: Oak'));
    fireEvent.press(await screen.findByTestId('familySwitcher.circle.12'));
    await waitFor(() => expect(onSwitched).toHaveBeenCalledTimes(1));
    expect(api.familyId).toBe('12');
  });
});

describe('showJoinFamilyDialog', () => {
  function open(): { result: Promise<boolean> } {
    renderScreen(() => <></>);
    let result!: Promise<boolean>;
    act(() => {
      result = showJoinFamilyDialog();
    });
    return { result };
  }

  it('does nothing for an empty code', async () => {
    await signedInWith([oak]);
    open();
    fireEvent.changeText(screen.getByLabelText('Invite code'), '   ');
    fireEvent.press(screen.getByLabelText('Join'));
    await act(async () => {});
    expect(server.requestsTo('/api/auth/join-family/')).toHaveLength(0);
    expect(screen.getByText('Join another circle')).toBeTruthy();
  });

  it.each([
    [
      'the server detail for a refused code',
      { status: 404, json: { detail: 'That invite code is not valid.' } },
      'That invite code is not valid.',
    ],
    [
      'its own wording for a lost connection',
      dropConnection,
      'Could not join right now. Check your connection and try again.',
    ],
    [
      'that the fault is on our side for an answer it cannot read',
      offContract({ status: 500, body: '<html></html>', contentType: 'text/html' }),
      'Something went wrong on our side. Try again later.',
    ],
  ])('shows %s and stays open', async (_c, reply, text) => {
    await signedInWith([oak]);
    server.on('POST', '/api/auth/join-family/', reply);
    open();
    fireEvent.changeText(screen.getByLabelText('Invite code'), 'NOPE');
    fireEvent.press(screen.getByLabelText('Join'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Join another circle')).toBeTruthy();
  });

  it('disables both buttons while joining, and Cancel completes with false', async () => {
    await signedInWith([oak]);
    const answer = deferred<void>();
    server.on('POST', '/api/auth/join-family/', async () => {
      await answer.promise;
      return { status: 404, json: { detail: 'No.' } };
    });
    const { result } = open();
    fireEvent.changeText(screen.getByLabelText('Invite code'), 'ABCD');
    fireEvent.press(screen.getByLabelText('Join'));
    const buttonState = (name: string) =>
      screen.getByRole('button', { name }).props.accessibilityState as { disabled?: boolean };
    await waitFor(() => expect(buttonState('Cancel').disabled).toBe(true));
    expect(buttonState('Join').disabled).toBe(true);
    await act(async () => answer.resolve());
    expect(await screen.findByText('No.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await expect(result).resolves.toBe(false);
  });
});

describe('against the server', () => {
  const real = realServer();

  it('joins with the trimmed code, keeps the circle, then switches to the new one', async () => {
    const elmCarer = await real.carer({ circle: 'Elm' });
    await real.person(elmCarer, { name: 'Zoe' });
    const invitation = await elmCarer.api.createInvite('parent', '');
    const ana = await real.carer({ circle: 'Oak' });
    Api.replaceInstanceForTesting(ana.api);

    renderScreen(() => <></>);
    let joined!: Promise<boolean>;
    act(() => {
      joined = showJoinFamilyDialog();
    });
    fireEvent.changeText(screen.getByLabelText('Invite code'), `  ${String(invitation['token'])} `);
    fireEvent.press(screen.getByLabelText('Join'));
    await expect(joined).resolves.toBe(true);
    expect(ana.api.hasMultipleFamilies).toBe(true);
    expect(ana.api.familyId).toBe(ana.familyId);
    await waitFor(() => expect(screen.queryByText('Join another circle')).not.toBeOnTheScreen());
    screen.unmount();

    const onSwitched = jest.fn();
    renderScreen(() => <FamilySwitcher onSwitched={onSwitched} />);
    fireEvent.press(screen.getByLabelText('Circle: Oak'));
    fireEvent.press(await screen.findByLabelText('Elm'));
    await waitFor(() => expect(onSwitched).toHaveBeenCalledTimes(1));
    expect(ana.api.familyId).toBe(elmCarer.familyId);
    expect(await ana.api.children()).toEqual([expect.objectContaining({ display_name: 'Zoe' })]);
  });
});
