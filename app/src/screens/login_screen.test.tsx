/**
 * @jest-environment ./test/environments/node_network.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { isErrorCode } from '@wickery/contract';
import React from 'react';

import { clientOf, sessionAnswer } from '../../test/support/api';
import {
  dropConnection,
  offContract,
  localServer,
  type Handler,
  type Unchecked,
} from '../../test/support/local_server';
import { realServer } from '../../test/support/real_server';
import { deferred, renderScreen } from '../../test/shell/render';
import { Api } from '../api';
import { lookupAppLocalizations } from '../../test/support/languages';
import { grantedLocation } from '../../test/support/granted_location';
import { RootGate } from '../root_gate';

const server = localServer();

beforeEach(() => {
  Api.replaceInstanceForTesting(clientOf(server).api);
});

const carerSession = sessionAnswer();

// The sign-in screen as the app shows it to someone signed out: below the root gate.
function renderSignIn(language = 'en') {
  renderScreen(() => <RootGate location={grantedLocation} />, { language });
}

function field(label: string) {
  return screen.getByLabelText(label);
}

function type(label: string, text: string) {
  fireEvent.changeText(field(label), text);
}

function press(text: string) {
  fireEvent.press(screen.getByText(text));
}

describe('signing in', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, Handler | Unchecked, string]>([
    // What a proxy in front of the server answers.
    [
      'a refusal without a detail shows the status',
      offContract({ status: 502, body: '' }),
      'Something went wrong (502).',
    ],
    [
      'an answer that is not JSON says the fault is on our side',
      offContract({ status: 500, body: '<html>oops</html>', contentType: 'text/html' }),
      'Something went wrong on our side. Try again later.',
    ],
    [
      'a lost connection says so',
      dropConnection,
      'Could not reach the server. Check your connection.',
    ],
  ])('%s and keeps what was typed', async (_c, reply, text) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.on('POST', '/api/auth/login/', reply);
    renderSignIn();
    type('Email or username', 'ana@example.org');
    type('Password', 'secret');
    press('Sign in');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(field('Email or username').props.value).toBe('ana@example.org');
    expect(field('Password').props.value).toBe('secret');
    expect(screen.getByText('Sign in to your circle')).toBeTruthy();
  });

  it('clears the last error when a new attempt starts', async () => {
    server.on('POST', '/api/auth/login/', {
      status: 401,
      json: { detail: 'Wrong email or password.' },
    });
    renderSignIn();
    press('Sign in');
    expect(await screen.findByText('Wrong email or password.')).toBeTruthy();
    const answer = deferred<void>();
    server.on('POST', '/api/auth/login/', async () => {
      await answer.promise;
      return { status: 200, json: carerSession };
    });
    press('Sign in');
    await waitFor(() =>
      expect(screen.queryByText('Wrong email or password.')).not.toBeOnTheScreen(),
    );
    await act(async () => answer.resolve());
    expect(await screen.findByTestId('adultHome')).toBeTruthy();
  });

  it('sends one request however often the button or the keyboard asks while it runs', async () => {
    const answer = deferred<void>();
    server.on('POST', '/api/auth/login/', async () => {
      await answer.promise;
      return { status: 401, json: { detail: 'Wrong email or password.' } };
    });
    renderSignIn();
    type('Email or username', 'ana@example.org');
    type('Password', 'secret');
    press('Sign in');
    fireEvent(field('Password'), 'submitEditing');
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(server.requestsTo('/api/auth/login/')).toHaveLength(1));
    await act(async () => answer.resolve());
    expect(await screen.findByText('Wrong email or password.')).toBeTruthy();
    expect(server.requestsTo('/api/auth/login/')).toHaveLength(1);
    // Once the answer is in, the keyboard's submit works again.
    fireEvent(field('Password'), 'submitEditing');
    await waitFor(() => expect(server.requestsTo('/api/auth/login/')).toHaveLength(2));
  });
});

describe('in the phone’s language', () => {
  const es = lookupAppLocalizations('es').signIn;

  it.each<[string, number, { detail: string; code?: string }, string]>([
    [
      'a wrong username or password',
      401,
      { detail: 'The email, username or password is not right.', code: 'wrong_credentials' },
      es.wrong,
    ],
    [
      'too many wrong tries',
      429,
      { detail: 'Too many wrong tries. Wait a moment, then try again.', code: 'too_many_tries' },
      es.tooMany,
    ],
    [
      'a locked sign-in',
      429,
      { detail: 'Sign-in is locked for an hour after many tries.', code: 'sign_in_locked' },
      es.locked,
    ],
    [
      'an account no longer in a circle',
      403,
      {
        detail: 'This account is no longer part of a circle. Ask a carer to add you again.',
        code: 'no_circle_left',
      },
      es.noCircle,
    ],
    [
      'a refusal the table does not know, in the server’s words',
      400,
      { detail: 'That password is too long.', code: 'password_too_long' },
      'That password is too long.',
    ],
    [
      // The words are read by the code alone, never by matching the server's sentence.
      'a refusal of an older server without a code, in the server’s words',
      401,
      { detail: 'The email, username or password is not right.' },
      'The email, username or password is not right.',
    ],
    [
      'a code of a newer server, in the server’s words',
      401,
      { detail: 'Use the passkey instead.', code: 'passkey_required' },
      'Use the passkey instead.',
    ],
  ])('signs a person in in Spanish; %s reads so', async (_c, status, answer, text) => {
    // Only an older or newer server answers without a code of the contract.
    const reply = { status, json: answer };
    server.on('POST', '/api/auth/login/', isErrorCode(answer.code) ? reply : offContract(reply));
    renderSignIn('es');
    expect(screen.getByText(es.title)).toBeTruthy();
    expect(screen.getByText(es.tagline)).toBeTruthy();
    type(es.login, ' ben ');
    type(es.password, 'pw');
    press(es.signIn);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(server.requestsTo('/api/auth/login/').map((r) => r.json())).toEqual([
      { login_name: 'ben', password: 'pw' },
    ]);
    expect(screen.queryByText('Sign in to your circle')).toBeNull();
  });

  it.each<[string, Handler | Unchecked, string]>([
    ['the server could not be reached', dropConnection, es.offline],
    [
      // A proxy's page, not our server's answer.
      'the fault is on our side when the answer cannot be read',
      offContract({ status: 500, body: '<html>oops</html>', contentType: 'text/html' }),
      'Algo ha fallado por nuestra parte. Inténtalo más tarde.',
    ],
  ])('says in Spanish that %s', async (_case, reply, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.on('POST', '/api/auth/login/', reply);
    renderSignIn('es');
    type(es.login, 'ben');
    type(es.password, 'pw');
    press(es.signIn);
    expect(await screen.findByText(text)).toBeTruthy();
    warn.mockRestore();
  });
});

describe('switching modes', () => {
  it('keeps the identifier and empties the password', () => {
    renderSignIn();
    type('Email or username', 'ana@example.org');
    type('Password', 'secret');
    press('I have an invite code');
    expect(screen.getByText('Join a circle')).toBeTruthy();
    expect(field('Email').props.value).toBe('ana@example.org');
    expect(field('Password').props.value).toBe('');
    expect(field('Invite code')).toBeTruthy();
    expect(field('Your name')).toBeTruthy();
    expect(screen.getByText('Join the circle')).toBeTruthy();
  });

  it.each([
    [
      'Create a circle',
      'Create your circle',
      'Create our circle',
      ['Email', 'Your name', 'Circle name', 'Password'],
    ],
    [
      'I have an invite code',
      'Join a circle',
      'Join the circle',
      ['Invite code', 'Email', 'Your name', 'Password'],
    ],
    ['Forgotten your password?', 'Reset your password', 'Email me a code', ['Email']],
  ])('"%s" shows its title, fields and button', (link, title, button, labels) => {
    renderSignIn();
    press(link);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
    for (const label of labels) expect(field(label)).toBeTruthy();
    for (const label of ['Invite code', 'Your name', 'Circle name', 'Password', 'New password']) {
      if (!labels.includes(label)) expect(screen.queryByLabelText(label)).toBeNull();
    }
    press('Back to sign in');
    expect(screen.getByText('Sign in to your circle')).toBeTruthy();
  });
});

describe('resetting a password', () => {
  it('shows the fixed confirmation when the server gives none, and a new one for another code', async () => {
    // An older server's answer, without words of its own.
    server.on('POST', '/api/auth/password-reset/', offContract({ status: 200, json: {} }));
    renderSignIn();
    press('Forgotten your password?');
    type('Email', 'ana@example.org');
    press('Email me a code');
    expect(
      await screen.findByText('If that email address has an account, a reset code is on its way.'),
    ).toBeTruthy();
    server.on('POST', '/api/auth/password-reset/', {
      status: 200,
      json: { detail: 'Sent again.' },
    });
    press('Send another code');
    expect(await screen.findByText('Sent again.')).toBeTruthy();
    expect(
      screen.queryByText('If that email address has an account, a reset code is on its way.'),
    ).toBeNull();
    expect(screen.getByText('Set new password')).toBeTruthy();
  });

  it('stays before the code step when the first request fails', async () => {
    server.on('POST', '/api/auth/password-reset/', {
      status: 429,
      json: { detail: 'Too many requests. Try again later.' },
    });
    renderSignIn();
    press('Forgotten your password?');
    press('Email me a code');
    expect(await screen.findByText('Too many requests. Try again later.')).toBeTruthy();
    expect(screen.getByText('Email me a code')).toBeTruthy();
    expect(screen.queryByLabelText('Code from your email')).toBeNull();
  });

  it('starts over after going back to sign in', async () => {
    server.on('POST', '/api/auth/password-reset/', { status: 200, json: { detail: 'Sent.' } });
    renderSignIn();
    press('Forgotten your password?');
    type('Email', 'ana@example.org');
    press('Email me a code');
    expect(await screen.findByText('Sent.')).toBeTruthy();
    type('Code from your email', 'K7Q2');
    press('Back to sign in');
    press('Forgotten your password?');
    expect(screen.getByText('Email me a code')).toBeTruthy();
    expect(screen.queryByLabelText('Code from your email')).toBeNull();
    expect(screen.queryByText('Sent.')).toBeNull();
    expect(field('Email').props.editable).not.toBe(false);
    expect(field('Email').props.value).toBe('ana@example.org');
  });
});

describe('against the server', () => {
  const real = realServer();
  beforeEach(() => {
    Api.replaceInstanceForTesting(real.client().api);
  });

  it('signs a carer in with the address trimmed and the password as typed', async () => {
    const ana = real.client();
    await ana.api.registerFamily('Ana', 'ana@example.test', 'Oak', ' spaced secret ');
    renderSignIn();
    type('Email or username', '  ana@example.test ');
    type('Password', ' spaced secret ');
    press('Sign in');
    expect(await screen.findByTestId('adultHome')).toBeTruthy();
    expect(Api.instance.displayName).toBe('Ana');
  });

  it('signs a supported person in with the user name trimmed', async () => {
    const ana = await real.carer();
    await ana.api.addChild('Ben', 'ben-login', 'sun1');
    renderSignIn();
    type('Email or username', ' ben-login ');
    type('Password', 'sun1');
    press('Sign in');
    expect(await screen.findByTestId('today')).toBeTruthy();
    expect(Api.instance.user).toMatchObject({ role: 'child', display_name: 'Ben' });
  });

  it('shows the refusal of a wrong password and keeps what was typed', async () => {
    const ana = await real.carer();
    renderSignIn();
    type('Email or username', ana.email);
    type('Password', 'not the password');
    press('Sign in');
    expect(await screen.findByText('The email, username or password is not right.')).toBeTruthy();
    expect(field('Email or username').props.value).toBe(ana.email);
    expect(field('Password').props.value).toBe('not the password');
  });

  it('words the server’s refusals in Spanish by their codes', async () => {
    const es = lookupAppLocalizations('es').signIn;
    const ana = await real.carer();
    renderSignIn('es');
    type(es.login, ana.email);
    type(es.password, 'not the password');
    press(es.signIn);
    expect(await screen.findByText(es.wrong)).toBeTruthy();
    // After five wrong tries the server asks for a pause.
    for (let tries = 2; tries <= 5; tries++) {
      press(es.signIn);
      expect(screen.queryByText(es.wrong)).toBeNull();
      expect(await screen.findByText(es.wrong)).toBeTruthy();
    }
    press(es.signIn);
    expect(await screen.findByText(es.tooMany)).toBeTruthy();
    expect(field(es.password).props.value).toBe('not the password');
  });

  it('registers a circle with the names trimmed', async () => {
    renderSignIn();
    press('Create a circle');
    type('Email', ' cleo@example.test ');
    type('Your name', ' Cleo ');
    type('Circle name', ' Birch ');
    type('Password', ' long secret ');
    press('Create our circle');
    expect(await screen.findByTestId('adultHome')).toBeTruthy();
    expect(Api.instance.family).toMatchObject({ name: 'Birch', can_admin: true });
    expect(Api.instance.displayName).toBe('Cleo');
    await expect(
      real.client().api.login('cleo@example.test', ' long secret '),
    ).resolves.toBeUndefined();
  });

  it('accepts an invitation with the code trimmed', async () => {
    const ana = await real.carer({ circle: 'Oak' });
    const invitation = await ana.api.createInvite('parent', '');
    renderSignIn();
    press('I have an invite code');
    type('Invite code', ` ${String(invitation['token'])} `);
    type('Email', 'dev@example.test');
    type('Your name', 'Dev');
    type('Password', 'long secret');
    press('Join the circle');
    expect(await screen.findByTestId('adultHome')).toBeTruthy();
    expect(Api.instance.familyId).toBe(ana.familyId);
  });

  it('asks for a code by mail, then sets the new password and signs in', async () => {
    const ana = await real.carer();
    renderSignIn();
    type('Email or username', ana.email);
    press('Forgotten your password?');
    expect(
      screen.getByText(
        "We'll email you a code. To change the password of the person you look after, a carer can do it in Settings.",
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('New password')).toBeNull();
    press('Email me a code');

    expect(
      await screen.findByText('If that email address has an account, a reset code is on its way.'),
    ).toBeTruthy();
    expect(field('Email').props.editable).toBe(false);
    expect(screen.getByText('Expires an hour after it was sent')).toBeTruthy();
    expect(screen.getByText('At least 8 characters')).toBeTruthy();
    expect(screen.getByText('Send another code')).toBeTruthy();

    const code = (await real.mails()).find((m) => m.to.includes(ana.email))?.code ?? '';
    type('Code from your email', ` ${code.toLowerCase()} `);
    type('New password', 'new secret words');
    press('Set new password');
    expect(await screen.findByTestId('adultHome')).toBeTruthy();
    await expect(real.client().api.login(ana.email, 'new secret words')).resolves.toBeUndefined();
  });
});
