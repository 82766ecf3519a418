/**
 * @jest-environment ./test/environments/node_network.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { sessionAnswer, signInApp } from '../../../test/support/api';
import { offContract, localServer } from '../../../test/support/local_server';
import { lookupAppLocalizations } from '../../../test/support/languages';
import { renderScreen } from '../../../test/shell/render';
import { Api } from '../../api';
import { fetchPlan } from '../../data/plan';
import type { HelpRequestView } from '../../data/help_alert';
import { supportedLanguageCodes } from '../../l10n/app_localizations';
import { confirmHelp, HelpCard, helpStatusText } from './help_card';

// Today's last English words, in the person's language: the help card and its question, the
// answer that someone is on it, the way home, and the titles of what has none of its own.

const server = localServer();

/**
 * A request nobody has answered yet; the cases below copy it and fill in the name.
 */
const asked: HelpRequestView = { id: 'h1', answeredBy: undefined };

describe('what the person reads about their help alert', () => {
  // Without a name the text says that the circle knows; with one it names who is coming, and the
  // name itself stays untranslated.
  it.each([
    ['es', undefined, 'Tu círculo ya lo sabe.'],
    ['es', 'Robin', 'Robin se ocupa.'],
    ['ar', undefined, 'تم إبلاغ دائرتك.'],
    ['ur', 'Robin', 'Robin دیکھ رہے ہیں۔'],
    ['en', 'Robin', 'Robin is on it.'],
  ])('in %s, answered by %s: %s', (code, answeredBy, expected) => {
    const request = { ...asked, answeredBy };
    expect(helpStatusText(request, lookupAppLocalizations(code).todayHelp)).toBe(expected);
  });
});

describe('the help card', () => {
  it('names its buttons in the person’s language, and says the circle has been told', () => {
    // The home button needs onHome, so a handler that does nothing is enough to have it drawn.
    renderScreen(
      () => <HelpCard request={asked} sending={false} onHelp={() => {}} onHome={() => {}} />,
      { language: 'es' },
    );
    expect(screen.getByRole('button', { name: 'Necesito ayuda' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Llévame a casa' })).toBeTruthy();
    expect(screen.getByText('Tu círculo ya lo sabe.')).toBeTruthy();
    expect(screen.queryByText('I need help')).toBeNull();
  });

  it('asks before it sends, in the person’s language, and sends only on its "Send"', async () => {
    // The screen is empty because confirmHelp puts up its question by itself; rendering gives it a
    // place to appear and a language.
    renderScreen(() => <></>, { language: 'ar' });
    let answer: Promise<boolean> | undefined;
    // The promise is stored and not awaited here: it settles with the person's choice, so waiting
    // for it before a button is pressed would never end.
    act(() => {
      answer = confirmHelp(lookupAppLocalizations('ar').todayHelp);
    });
    expect(await screen.findByText('إرسال طلب مساعدة إلى دائرتك؟')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'إلغاء' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
    await expect(answer).resolves.toBe(true);
  });
});

describe('what has no title of its own', () => {
  it('is called an appointment or a reminder in the person’s language', async () => {
    // fetchPlan is called directly, without a screen, so Api.instance needs a session first.
    await signInApp(
      server,
      sessionAnswer({ user: { id: 'p1', display_name: 'Ben', role: 'child' } }),
    );
    // An older server sent records without their titles.
    server.on(
      'GET',
      '/api/calendar/occurrences/',
      offContract({
        status: 200,
        json: {
          events: [{ id: 'e1', starts_at: '2025-03-05T01:00:00Z', all_day: true }],
          next: null,
        },
      }),
    );
    server.on(
      'GET',
      '/api/chore-assignments/pages/',
      offContract({
        status: 200,
        json: { assignments: [{ id: 'a1', status: 'assigned', chore: {} }], next: null },
      }),
    );
    const items = await fetchPlan(
      Api.instance,
      new Date('2025-03-05T08:30:00Z'),
      lookupAppLocalizations('es').todayHelp,
    );
    // Sorted, so the test is about the two fallback titles and not about their order: "Cita" for
    // the event, "Recordatorio" for the chore.
    expect(items.map((item) => item.title).sort()).toEqual(['Cita', 'Recordatorio']);
  });
});

describe('Today’s words in every language', () => {
  const english = lookupAppLocalizations('en').todayHelp;
  // English is taken out because it would match itself on every key.
  const others = supportedLanguageCodes.filter((code) => code !== 'en');

  it.each(others)('%s leaves none of them in English', (code) => {
    const texts = lookupAppLocalizations(code).todayHelp;
    // Texts that take a value are functions, which cannot be compared as words; they are filtered
    // out here, and onIt is called with a name below instead.
    const same = Object.entries(texts)
      .filter(([, text]) => typeof text === 'string')
      .filter(([key, text]) => english[key as keyof typeof english] === text)
      .map(([key]) => key);
    // Comparing a list of keys, not a count, makes a failure name the texts that are still
    // English.
    expect(same).toEqual([]);
    expect(texts.onIt('Robin')).not.toBe(english.onIt('Robin'));
  });
});
