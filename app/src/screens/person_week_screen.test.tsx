/**
 * @jest-environment ./test/environments/node_network.js
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { realServer, type Carer, type Person } from '../../test/support/real_server';
import { renderScreen } from '../../test/shell/render';
import { Api } from '../api';
import { PersonWeekScreen } from './person_week_screen';

// The week screen against the real server: what the server counted reaches each bar's name, the
// table and the file, the switch asks for the longer span, and the log says who did what.

jest.mock('../platform/file_download', () => {
  // The list lives inside the factory because Jest lifts this mock above the imports, where
  // variables of the test module are not yet set.
  const saved: { name: string; type: string; text: string }[] = [];
  return {
    fileDownload: {
      available: true,
      saved,
      saveText(name: string, type: string, text: string) {
        saved.push({ name, type, text });
      },
    },
  };
});

/**
 * Returns the same mocked module that the screen's code gets, so files saved by the screen can be
 * read here.
 */
const { fileDownload } = jest.requireMock('../platform/file_download') as {
  fileDownload: { saved: { name: string; type: string; text: string }[] };
};

// Raises the library's default wait of one second, since these answers come from a real server.
configure({ asyncUtilTimeout: 5000 });

describe('PersonWeekScreen', () => {
  const real = realServer();
  let ana: Carer;
  let ben: Person;

  // Gives Ben two reminders: "Feed cat" is marked done by him and then confirmed by Ana, while
  // "Bins" stays open. That is where the figures of one done on time and one not done come from,
  // and the two steps give the two log lines.
  beforeEach(async () => {
    ({ ana, ben } = await real.circleWithBen({ timeZone: 'UTC' }));
    Api.replaceInstanceForTesting(ana.api);
    // Emptied in place: the mock keeps pushing to this same array, so a new one would never
    // receive anything.
    fileDownload.saved.length = 0;
    await ana.api.createChore({ title: 'Feed cat', child_ids: [ben.userId] });
    await ana.api.createChore({ title: 'Bins', child_ids: [ben.userId] });
    const mine = (await ben.api.assignments()) as { id: string; chore: { title: string } }[];
    const feed = mine.find((a) => a.chore.title === 'Feed cat');
    await ben.api.markDone(feed?.id ?? '');
    await ana.api.confirmAssignment(feed?.id ?? '');
  });

  async function open() {
    renderScreen(() => <PersonWeekScreen personId={ben.userId} name="Ben" />);
    return screen.findByTestId('week.chart');
  }

  it('names each bar with the server’s figures, and the table says the same', async () => {
    const chart = await open();
    const names = within(chart)
      .getAllByLabelText(/done on time/)
      .map((bar) => String(bar.props.accessibilityLabel));
    expect(names).toHaveLength(7);
    // The day the reminders were made (today, or yesterday had midnight passed since).
    const counted = names.filter((n) => !n.includes('0 done on time, 0 done late, 0 not done'));
    expect(counted).toEqual([expect.stringMatching(/, 1 done on time, 0 done late, 1 not done$/)]);

    fireEvent.press(screen.getByRole('button', { name: 'Table' }));
    const table = await screen.findByTestId('week.table');
    // Five figures a day, under the days' headings.
    expect(within(table).getAllByRole('rowheader')).toHaveLength(7);
    const cells = within(table)
      .getAllByRole('cell')
      .map((c) => String(c.props.children));
    // The cells come as one flat list, so it is cut into rows of five: 35 cells make 7 days.
    const figures = Array.from({ length: cells.length / 5 }, (_, i) =>
      cells.slice(i * 5, i * 5 + 5),
    );
    expect(figures).toHaveLength(7);
    expect(figures.filter((f) => f.join(' ') !== '0 0 0 0 –')).toEqual([['1', '0', '1', '0', '–']]);
    // The table replaces the chart instead of being added below it.
    expect(screen.queryByTestId('week.chart')).not.toBeOnTheScreen();
  });

  it('asks for the 4 weeks before when switched, and logs who did what, newest first', async () => {
    await open();
    const log = within(screen.getByTestId('week.log'));
    const lines = log.getAllByText(/“Feed cat”/).map((n) => n.props.children as string);
    // Ana's confirmation came after Ben's mark, so it stands first.
    expect(lines).toEqual(['Ana ticked off “Feed cat”', 'Ben marked “Feed cat” done']);

    fireEvent(screen.getByTestId('week.longer'), 'valueChange', true);
    // Five weeks of seven days make 35 bars. While the longer span loads there is no chart, so the
    // lookup throws and waitFor tries again.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('week.chart')).getAllByLabelText(/done on time/),
      ).toHaveLength(35),
    );
  });

  it('saves the same figures and the log as a CSV file', async () => {
    await open();
    fireEvent.press(screen.getByTestId('week.csv'));
    expect(fileDownload.saved).toHaveLength(1);
    const [file] = fileDownload.saved;
    expect(file?.type).toBe('text/csv;charset=utf-8');
    expect(file?.name).toMatch(/^Ben-\d{4}-\d\d-\d\d-to-\d{4}-\d\d-\d\d\.csv$/);
    // Keeps the lines that begin with a date and a comma, one for each day, and so leaves out
    // headings and log lines.
    const days = (file?.text ?? '').split('\r\n').filter((l) => /^\d{4}-\d\d-\d\d,/.test(l));
    expect(days).toHaveLength(7);
    // An empty day ends in four zeros and an empty last field, where the table draws a dash. The
    // one line left carries the same 1, 0, 1, 0 as the table.
    expect(days.filter((l) => !l.endsWith(',0,0,0,0,'))).toEqual([
      expect.stringMatching(/^\d{4}-\d\d-\d\d,1,0,1,0,$/),
    ]);
    expect(file?.text).toContain('Ana ticked off “Feed cat”');
  });
});
