/**
 * @jest-environment ./test/environments/node_network.js
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { NotificationRecord } from '@wickery/contract';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../test/shell/render';
import { signInApp } from '../../test/support/api';
import {
  dropConnection,
  offContract,
  type Handler,
  type Reply,
  type Unchecked,
  localServer,
} from '../../test/support/local_server';
import { markSeenAnswer, notificationRecord } from '../../test/support/records';
import * as navigator from '../navigation/navigator';
import { dayPalette } from '../theme/palettes';
import { buildQelTheme } from '../theme/theme';
import { NotificationsScreen } from './notifications_screen';

const list = '/api/notifications/';
const markSeen = '/api/notifications/mark-seen/';

/** A notification made five minutes ago. */
function item(id: string, fields: Partial<NotificationRecord> = {}): NotificationRecord {
  return notificationRecord(id, {
    created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
    ...fields,
  });
}

describe('NotificationsScreen', () => {
  const server = localServer();
  let opened: jest.SpyInstance;

  beforeEach(() => {
    opened = jest.spyOn(navigator, 'openScreen').mockResolvedValue(undefined);
  });

  afterEach(() => opened.mockRestore());

  async function show(items: Reply | Handler | Unchecked, forCarer = true) {
    server.reset();
    server.on('GET', list, items);
    server.on('POST', markSeen, (request) => ({
      status: 200,
      json: markSeenAnswer(request.json()),
    }));
    await signInApp(server);
    server.requests.length = 0;
    renderScreen(() => <NotificationsScreen forCarer={forCarer} />);
  }

  it('lists every notification in the server’s order, and marks the unseen ones seen once', async () => {
    // The first one without title or kind, which the list still shows.
    await show(
      offContract({
        status: 200,
        json: [item('3'), item('2', { seen: true }), { ...item('1'), title: null, kind: null }],
      }),
    );
    expect(await screen.findByText('Title 3')).toBeTruthy();
    const titles = screen.getAllByText(/^Title \d$/).map((t) => String(t.props.children).trim());
    expect(titles).toEqual(['Title 3', 'Title 2']);
    expect(screen.getByText('Body 1')).toBeTruthy();
    await waitFor(() => expect(server.requestsTo(markSeen)).toHaveLength(1));
    expect(server.requestsTo(markSeen)[0]!.json()).toEqual({ ids: ['3', '1'] });
    // Only the unseen-only poll asks for "unseen_only"; the screen lists them all.
    expect(server.requestsTo(list)[0]!.url).toBe(list);
    // The list is not read again after marking, and a pull-down does not mark again.
    expect(server.requestsTo(list)).toHaveLength(1);
  });

  it('skips an entry of a kind a newer server added, and shows and marks the others', async () => {
    await show(
      offContract({
        status: 200,
        json: [
          item('3', { kind: 'help_answered' }),
          { ...item('2'), kind: 'kind_from_later' },
          item('1'),
        ],
      }),
    );
    expect(await screen.findByText('Title 3')).toBeTruthy();
    expect(screen.getByText('Title 1')).toBeTruthy();
    expect(screen.queryByText('Title 2')).toBeNull();
    await waitFor(() => expect(server.requestsTo(markSeen)).toHaveLength(1));
    expect(server.requestsTo(markSeen)[0]!.json()).toEqual({ ids: ['3', '1'] });
  });

  it('says the fault is on our side when an entry does not fit the contract', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await show(offContract({ status: 200, json: [item('1'), { ...item('2'), seen: 'yes' }] }));
    expect(
      await screen.findByText('Something went wrong on our side. Try again later.'),
    ).toBeTruthy();
    expect(server.requestsTo(markSeen)).toHaveLength(0);
  });

  it('sends no mark-seen when every item was seen', async () => {
    await show({ status: 200, json: [item('1', { seen: true }), item('2', { seen: true })] });
    expect(await screen.findByText('Title 1')).toBeTruthy();
    await waitFor(() => expect(server.requestsTo(list)).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requestsTo(markSeen)).toHaveLength(0);
  });

  it.each([
    ['a carer', 'opens the reminders screen', true, [['ChoresAdmin']]],
    ['a supported person', 'does nothing', false, []],
  ] as const)('for %s, a reminder to check %s', async (_, _does, forCarer, calls) => {
    await show(
      { status: 200, json: [item('1'), item('2', { kind: 'chore_confirmed' })] },
      forCarer,
    );
    expect(await screen.findByText('Title 1')).toBeTruthy();
    const buttons = screen.queryAllByRole('button', { name: /^Title/ });
    expect(buttons).toHaveLength(forCarer ? 1 : 0);
    if (forCarer) fireEvent.press(buttons[0]!);
    expect(opened.mock.calls).toEqual(calls);
  });

  it.each([
    ['names who asked', { person_id: 'p-7' }, [['ChildMap', { focusId: 'p-7' }]]],
    // Kept from before the person was: an entry like any other, that leads nowhere.
    ['names nobody', {}, undefined],
    ['names an empty person', { person_id: '' }, undefined],
  ] as const)('a help request that %s', async (_, extra, calls) => {
    await show({ status: 200, json: [item('1', { kind: 'help_request', ...extra })] });
    expect(await screen.findByText('Title 1')).toBeTruthy();
    const buttons = screen.queryAllByRole('button', { name: /^Title 1/ });
    if (calls === undefined) {
      expect(buttons).toEqual([]);
      return;
    }
    fireEvent.press(buttons[0]!);
    expect(opened.mock.calls).toEqual(calls);
  });

  it('says so when there is nothing yet', async () => {
    await show({ status: 200, json: [] });
    expect(await screen.findByText('Nothing yet.')).toBeTruthy();
  });

  it.each([
    ['a refusal', { status: 500, json: { detail: 'Something broke.' } }, 'Something broke.'],
    ['a lost connection', dropConnection, 'Could not reach the server. Check your connection.'],
  ] as const)('after %s, says why and tries again on request', async (_, reply, text) => {
    await show(reply);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(server.requestsTo(markSeen)).toHaveLength(0);
    server.on('GET', list, { status: 200, json: [item('7')] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Title 7')).toBeTruthy();
  });

  it('draws the time in muted ink', async () => {
    await show({ status: 200, json: [item('1', { kind: 'chore_rejected' })] });
    const ago = await screen.findByText('5 min ago');
    expect(StyleSheet.flatten(ago.props.style).color).toBe(buildQelTheme(dayPalette).qel.muted);
  });
});
