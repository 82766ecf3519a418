/**
 * @jest-environment ./test/environments/node_network.js
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sessionAnswer, signInApp } from '../../test/support/api';
import { localServer } from '../../test/support/local_server';
import { renderScreen } from '../../test/shell/render';
import type { Api } from '../api';
import { grantedLocation } from '../../test/support/granted_location';
import { RootGate } from '../root_gate';
import { noFamilyGreeting } from './no_family_screen';

const server = localServer();

async function carerWithoutCircle(displayName = 'Ana'): Promise<Api> {
  server.reset();
  const api = await signInApp(
    server,
    sessionAnswer({
      user: { id: 'u1', display_name: displayName, role: 'parent' },
      family: null,
      families: [],
    }),
  );
  renderScreen(() => <RootGate location={grantedLocation} />);
  return api;
}

describe('noFamilyGreeting', () => {
  it.each([
    ['Ana', "You're signed in as Ana, but there's no Wickery family on this account yet."],
    ['', "You're signed in, but there's no Wickery family on this account yet."],
  ])('for %p', (name, text) => {
    expect(noFamilyGreeting(name)).toBe(text);
  });
});

describe('NoFamilyScreen', () => {
  it('greets the carer by name', async () => {
    await carerWithoutCircle('Ana');
    expect(
      await screen.findByText(
        "You're signed in as Ana, but there's no Wickery family on this account yet.",
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('Your other Morvessa apps are separate and are not affected.'),
    ).toBeTruthy();
  });

  it.each([
    ['an empty name', ''],
    ['a name of spaces', '   '],
  ])('refuses %s without asking the server', async (_c, name) => {
    await carerWithoutCircle();
    fireEvent.changeText(await screen.findByLabelText('Family name'), name);
    fireEvent.press(screen.getByText('Create our Wickery family'));
    expect(await screen.findByText('Give your family a name.')).toBeTruthy();
    expect(server.requestsTo('/api/family/create/')).toHaveLength(0);
  });

  it('shows the server detail when it refuses the circle', async () => {
    await carerWithoutCircle();
    server.on('POST', '/api/family/create/', {
      status: 400,
      json: { detail: 'That name is too long.' },
    });
    fireEvent.changeText(await screen.findByLabelText('Family name'), ' Oak ');
    fireEvent(screen.getByLabelText('Family name'), 'submitEditing');
    expect(await screen.findByText('That name is too long.')).toBeTruthy();
    expect(server.requestsTo('/api/family/create/').map((r) => r.json())).toEqual([
      { family_name: 'Oak' },
    ]);
    expect(screen.getByText('Create our Wickery family')).toBeTruthy();
  });

  it('signs out to the sign-in screen', async () => {
    const api = await carerWithoutCircle();
    fireEvent.press(await screen.findByText('Sign out'));
    expect(await screen.findByText('Sign in to your circle')).toBeTruthy();
    await waitFor(() => expect(api.accessToken).toBeUndefined());
  });
});
