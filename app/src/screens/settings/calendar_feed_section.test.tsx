/**
 * @jest-environment ./test/environments/node_network.js
 */
import { get } from 'node:http';

import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { realServer, type Carer } from '../../../test/support/real_server';
import { renderScreen } from '../../../test/shell/render';
import { Api } from '../../api';
import { CalendarFeedSection } from './calendar_feed_section';

// "Add to your calendar app" against the real server: the address shown is the one that works,
// a new one stops the old at once, turning off stops it, and a refused copy says so.

jest.mock('../../platform/clipboard', () => {
  // Jest lifts this mock above the imports, so the state is created inside the factory and
  // exported beside the fake clipboard for the tests to reach.
  const state = { copied: [] as string[], refuse: false };
  return {
    clipboardState: state,
    clipboard: {
      async copyText(text: string): Promise<void> {
        if (state.refuse) throw new Error('The clipboard refused the text');
        state.copied.push(text);
      },
    },
  };
});

/**
 * Returns the same mocked module the section imports, so setting refuse here changes what its Copy
 * button meets.
 */
const { clipboardState } = jest.requireMock('../../platform/clipboard') as {
  clipboardState: { copied: string[]; refuse: boolean };
};

// Gives the find and waitFor calls up to five seconds, because the answers come from a real server
// over the network.
configure({ asyncUtilTimeout: 5000 });

describe('CalendarFeedSection', () => {
  const real = realServer();
  let ana: Carer;

  beforeEach(async () => {
    // A fresh carer for each test, so a feed made in one test is not already on in the next.
    ana = await real.carer();
    Api.replaceInstanceForTesting(ana.api);
    clipboardState.copied.length = 0;
    clipboardState.refuse = false;
  });

  /** The feed at the address `url` shows, read as a calendar app reads it. */
  function read(url: string): Promise<number> {
    return new Promise((resolve, reject) => {
      // Takes just the path from the shown address and joins it to the test server's base, so the
      // host written in the address plays no part.
      get(`${real.baseUrl}${new URL(url).pathname}`, (res) => {
        // The body is not needed but has to be drained, or the end event would not come and the
        // promise would hang.
        res.resume();
        // The 0 stands in for a missing status and matches neither the 200 nor the 404 expected
        // below.
        res.on('end', () => resolve(res.statusCode ?? 0));
      }).on('error', reject);
    });
  }

  async function shownUrl(): Promise<string> {
    const shown = await screen.findByTestId('settings.feed.url');
    // The address is the sole child of that text element, so its children prop is the address
    // itself.
    return String(shown.props.children);
  }

  /** Presses a dialog's button; the section has one of the same name. */
  async function pressInDialog(name: string) {
    const matches = await screen.findAllByRole('button', { name });
    // The last match is taken because the dialog is drawn after the section. For Cancel there is
    // one match, and the same line works.
    fireEvent.press(matches[matches.length - 1]!);
  }

  it('shows the address the server made, copies it, and a new one stops the old at once', async () => {
    renderScreen(() => <CalendarFeedSection />);
    fireEvent.press(await screen.findByRole('button', { name: 'Add to your calendar app' }));
    const first = await shownUrl();
    expect(await read(first)).toBe(200);
    expect(screen.getByLabelText(/QR code of the calendar address/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Address copied.')).toBeTruthy();
    expect(clipboardState.copied).toEqual([first]);

    fireEvent.press(screen.getByRole('button', { name: 'Make a new address' }));
    await pressInDialog('Make a new address');
    // The old address stays on screen until the renewal is answered, so the check is repeated
    // until a different one shows.
    await waitFor(async () => expect(await shownUrl()).not.toBe(first));
    const second = await shownUrl();
    // Both addresses are read: the old one must now give 404 while the new one gives 200.
    expect(await read(first)).toBe(404);
    expect(await read(second)).toBe(200);
  });

  it('keeps the address when a new one is not wanted after all, and turns it off', async () => {
    renderScreen(() => <CalendarFeedSection />);
    fireEvent.press(await screen.findByRole('button', { name: 'Add to your calendar app' }));
    const url = await shownUrl();

    fireEvent.press(screen.getByRole('button', { name: 'Make a new address' }));
    await pressInDialog('Cancel');
    // The question mark makes this the dialog's title and not the button's label, so its absence
    // means the dialog has closed.
    await waitFor(() => expect(screen.queryByText('Make a new address?')).not.toBeOnTheScreen());
    expect(await shownUrl()).toBe(url);
    expect(await read(url)).toBe(200);

    fireEvent.press(screen.getByRole('button', { name: 'Turn off' }));
    await pressInDialog('Turn off');
    expect(await screen.findByRole('button', { name: 'Add to your calendar app' })).toBeTruthy();
    expect(screen.queryByTestId('settings.feed.url')).not.toBeOnTheScreen();
    // The address was read with 200 before turning off, so this 404 is the effect of the button
    // and not of an address that had failed all along.
    expect(await read(url)).toBe(404);
    expect(await ana.api.call('GET /api/calendar/feed/')).toEqual(
      expect.objectContaining({ on: false }),
    );
  });

  it('says the feed is on without an address when it was made before, and a refused copy', async () => {
    // Made through the API before rendering, so the section finds a feed that is on but holds no
    // address for it.
    const made = await ana.api.call('POST /api/calendar/feed/', { body: {} });
    renderScreen(() => <CalendarFeedSection />);
    expect(await screen.findByText(/Your calendar feed is on/)).toBeTruthy();
    expect(screen.queryByTestId('settings.feed.url')).not.toBeOnTheScreen();
    expect(await read(made.url)).toBe(200);

    fireEvent.press(screen.getByRole('button', { name: 'Make a new address' }));
    await pressInDialog('Make a new address');
    await shownUrl();
    // Set once the address is visible, so the renewal succeeds and just the copying fails.
    clipboardState.refuse = true;
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(
      await screen.findByText('Could not copy. Select the address and copy it yourself.'),
    ).toBeTruthy();
    // Renewing in the section also stops an address that was made outside it.
    expect(await read(made.url)).toBe(404);
  });
});
