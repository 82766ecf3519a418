/**
 * @jest-environment ./test/environments/node_network.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { FakeLifecycle } from '../../test/fakes/lifecycle';
import type { FakePhotoPicker } from '../../test/fakes/photo_picker';
import { renderScreen } from '../../test/shell/render';
import { testDiagnostics, signInApp } from '../../test/support/api';
import { screenshotBytes, screenshotFile } from '../../test/support/files';
import {
  offContract,
  refusedOrUnreached,
  type Reply,
  type Unchecked,
  localServer,
} from '../../test/support/local_server';
import { parseMultipart } from '../../test/support/multipart';
import { ticketMessage, ticketRecord } from '../../test/support/records';
import type { JsonObject } from '../api';
import { refreshOnResume } from '../data/query_client';
import { lifecycle } from '../platform/lifecycle';
import { photoPicker } from '../platform/photo_picker';
import { SupportScreen } from './support_screen';

jest.mock('../platform/photo_picker', () =>
  jest.requireActual('../../test/fakes/photo_picker').fakePhotoPickerModule(),
);

const fakePicker = photoPicker as unknown as FakePhotoPicker;
const fakeLifecycle = lifecycle as unknown as FakeLifecycle;

const ticket = ticketRecord;

describe('SupportScreen', () => {
  const server = localServer();
  // As the app does at its start: what is shown is read again on return to the app.
  let stopResume: () => void;
  beforeAll(() => {
    stopResume = refreshOnResume(fakeLifecycle);
  });
  afterAll(() => stopResume());

  async function show(tickets: JsonObject[] | (() => Reply) | Unchecked) {
    server.reset();
    fakePicker.answers.length = 0;
    server.on(
      'GET',
      '/api/support-tickets/',
      typeof tickets === 'function' || !Array.isArray(tickets)
        ? tickets
        : { status: 200, json: tickets },
    );
    await signInApp(server);
    renderScreen(() => <SupportScreen />);
  }

  const loads = () => server.requestsTo('/api/support-tickets/').filter((r) => r.method === 'GET');

  async function open(subject: string, status = 'open') {
    fireEvent.press(await screen.findByRole('button', { name: `${subject}, Status: ${status}` }));
  }

  it('lists the tickets in the server’s order, each opening to its body and conversation', async () => {
    // The second without its conversation and the third in a state the app does not know.
    await show(
      offContract({
        status: 200,
        json: [
          ticket('t1', {
            subject: 'question',
            screenshot: '/api/support-pictures/p1/',
            screenshots: ['/api/support-pictures/p1/'],
            messages: [
              ticketMessage({ id: 'm1', body: 'Still there?' }),
              ticketMessage({
                id: 'm2',
                is_staff_reply: true,
                body: 'Try updating.',
                author_name: 'Wickery support',
              }),
            ],
          }),
          { ...ticket('t2', { status: 'closed' }), messages: null },
          ticket('t3', { status: 'answered' }),
        ],
      }),
    );
    expect(await screen.findByText('Status: open')).toBeTruthy();
    expect(screen.getByText('Status: closed')).toBeTruthy();
    const titles = screen.getAllByRole('button', { name: /, Status: / });
    expect(titles.map((t) => t.props.accessibilityLabel)).toEqual([
      'question, Status: open',
      'bug, Status: closed',
      'bug, Status: answered',
    ]);
    // Closed at first.
    expect(screen.queryByText('Body of t1')).toBeNull();

    await open('question');
    expect(screen.getByText('Body of t1')).toBeTruthy();
    expect(screen.getByText('Attachment added')).toBeTruthy();
    expect(screen.getByText('Try updating.')).toBeTruthy();
    expect(screen.getByText('Wickery support')).toBeTruthy();
    expect(screen.getByLabelText('From support')).toBeTruthy();
    expect(screen.getByLabelText('From you')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit / attach' })).toBeTruthy();

    // Without messages or a picture: the body and the button only, which says "Attach file".
    await open('bug', 'closed');
    expect(screen.getByText('Body of t2')).toBeTruthy();
    expect(screen.getAllByText('Attachment added')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Attach file' })).toBeTruthy();
  });

  it('says so when there are no tickets yet', async () => {
    await show([]);
    expect(await screen.findByText('No tickets yet.')).toBeTruthy();
    expect(screen.getByText('Tap “New ticket” if something needs fixing.')).toBeTruthy();
  });

  it('keeps the ring while the list cannot be loaded, and loads it again on return to the app', async () => {
    let failing = true;
    await show(() =>
      failing
        ? { status: 500, json: { detail: 'Broken.' } }
        : { status: 200, json: [ticket('t1')] },
    );
    await waitFor(() => expect(loads()).toHaveLength(1));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    failing = false;
    act(() => fakeLifecycle.resume());
    expect(await screen.findByText('Status: open')).toBeTruthy();
    expect(loads()).toHaveLength(2);
  });

  it('shows a reply that came while the person was away once the app is back', async () => {
    let tickets = [ticket('t1')];
    await show(() => ({ status: 200, json: tickets }));
    await open('bug');
    tickets = [
      ticket('t1', {
        messages: [
          ticketMessage({
            is_staff_reply: true,
            body: 'Fixed now.',
            author_name: 'Wickery support',
          }),
        ],
      }),
    ];
    act(() => fakeLifecycle.resume());
    expect(await screen.findByText('Fixed now.')).toBeTruthy();
  });

  async function newTicket(options: { category?: string; text: string; pictures?: string[] }) {
    fireEvent.press(await screen.findByRole('button', { name: 'New ticket' }));
    expect(await screen.findByText('New support ticket')).toBeTruthy();
    if (options.category !== undefined) {
      fireEvent.press(screen.getByRole('button', { name: /^Category/ }));
      fireEvent.press(screen.getByRole('menuitem', { name: options.category }));
    }
    fireEvent.changeText(screen.getByLabelText('What happened?'), options.text);
    for (const picture of options.pictures ?? []) {
      fakePicker.answers.push({ path: picture, name: picture.slice(picture.lastIndexOf('/') + 1) });
      fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
      await waitFor(() => expect(screen.queryByText('No file attached')).toBeNull());
    }
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  }

  it('offers the five categories in order, the first chosen at first', async () => {
    await show([]);
    fireEvent.press(await screen.findByRole('button', { name: 'New ticket' }));
    const category = await screen.findByRole('button', { name: /^Category/ });
    expect(category.props.accessibilityLabel).toBe("Category: Something isn't working");
    fireEvent.press(category);
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.props.accessibilityLabel)).toEqual([
      "Something isn't working",
      'How do I ...?',
      'Account or login',
      'Reminders',
      'Something else',
    ]);
  });

  it('sends a new ticket as JSON with the chosen category, the trimmed text and the diagnostics', async () => {
    await show([]);
    server.on('POST', '/api/support-tickets/', { status: 201, json: ticket('t9') });
    await newTicket({ category: 'How do I ...?', text: '  Where are the reminders?  ' });
    expect(await screen.findByText('Ticket sent.')).toBeTruthy();
    const [sent] = server.requestsTo('/api/support-tickets/').filter((r) => r.method === 'POST');
    expect(sent?.json()).toEqual({
      subject: 'question',
      body: 'Where are the reminders?',
      ...testDiagnostics,
    });
    await waitFor(() => expect(loads()).toHaveLength(2));
  });

  it('sends a picture as one file; a second pick replaces the first, a cancelled one changes nothing', async () => {
    await show([]);
    server.on('POST', '/api/support-tickets/', { status: 201, json: ticket('t9') });
    const first = screenshotFile('first.png');
    const second = screenshotFile('second.png');
    fireEvent.press(await screen.findByRole('button', { name: 'New ticket' }));
    fireEvent.changeText(await screen.findByLabelText('What happened?'), 'Blank screen');
    for (const picture of [first, second]) {
      fakePicker.answers.push({ path: picture, name: picture.slice(picture.lastIndexOf('/') + 1) });
      fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
    }
    expect(await screen.findByText('second.png')).toBeTruthy();
    fakePicker.answers.push(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
    await waitFor(() => expect(fakePicker.opened).toBe(3));
    expect(screen.getByText('second.png')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Ticket sent.')).toBeTruthy();

    const [sent] = server.requestsTo('/api/support-tickets/').filter((r) => r.method === 'POST');
    const parts = parseMultipart(sent?.body ?? Buffer.alloc(0), sent?.header('content-type'));
    const files = parts.filter((p) => p.fileName !== undefined);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({
      name: 'screenshot',
      fileName: 'second.png',
      contentType: 'application/octet-stream',
    });
    expect(files[0]?.data).toEqual(screenshotBytes);
    expect(parts.find((p) => p.name === 'subject')?.data.toString()).toBe('bug');
  });

  it('sends nothing and says nothing for an empty description', async () => {
    await show([]);
    await newTicket({ text: '   ' });
    await waitFor(() => expect(screen.queryByText('New support ticket')).toBeNull());
    expect(server.requestsTo('/api/support-tickets/').filter((r) => r.method === 'POST')).toEqual(
      [],
    );
    expect(screen.queryByText('Ticket sent.')).toBeNull();
  });

  it.each(refusedOrUnreached('Please describe the problem.'))(
    'a new ticket that met %s says so',
    async (_case, reply, text) => {
      await show([]);
      server.on('POST', '/api/support-tickets/', reply);
      await newTicket({ text: 'It broke' });
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText('Ticket sent.')).toBeNull();
    },
  );

  it('edits a ticket of any status: the new text only, unless a picture was picked', async () => {
    await show([ticket('t2', { status: 'closed' })]);
    server.on('PATCH', '/api/support-tickets/t2/', { status: 200, json: ticket('t2') });
    await open('bug', 'closed');
    fireEvent.press(screen.getByRole('button', { name: 'Attach file' }));
    expect(await screen.findByText('Edit ticket')).toBeTruthy();
    const field = screen.getByLabelText('Description');
    expect(field.props.value).toBe('Body of t2');
    expect(screen.getByText('No new attachment')).toBeTruthy();
    fireEvent.changeText(field, ' It happens every morning. ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Ticket updated.')).toBeTruthy();

    const [sent] = server.requestsTo('/api/support-tickets/t2/');
    const parts = parseMultipart(sent?.body ?? Buffer.alloc(0), sent?.header('content-type'));
    expect(parts.map((p) => [p.name, p.data.toString()])).toEqual([
      ['body', 'It happens every morning.'],
    ]);
    await waitFor(() => expect(loads()).toHaveLength(2));
  });

  it('adds a picked picture to a ticket', async () => {
    await show([ticket('t1')]);
    server.on('PATCH', '/api/support-tickets/t1/', { status: 200, json: ticket('t1') });
    await open('bug');
    fireEvent.press(screen.getByRole('button', { name: 'Edit / attach' }));
    const picture = screenshotFile('later.png');
    fakePicker.answers.push({ path: picture, name: 'later.png' });
    fireEvent.press(await screen.findByRole('button', { name: 'Attach' }));
    expect(await screen.findByText('later.png')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Ticket updated.')).toBeTruthy();
    const [sent] = server.requestsTo('/api/support-tickets/t1/');
    const parts = parseMultipart(sent?.body ?? Buffer.alloc(0), sent?.header('content-type'));
    expect(parts.map((p) => [p.name, p.fileName])).toEqual([
      ['body', undefined],
      ['screenshot', 'later.png'],
    ]);
  });
});
