/*
 * Follows the language a device tells in a request header through to the notifications and mails
 * written later for its user. Each test starts from `world`, a Spanish-speaking circle with the
 * carers Alex and Robin and the supported person Sam. It then lets a device tell a language on an
 * ordinary request, makes something happen, and reads the newest notification or the outbox. The
 * tests share one clock, which `world` sets back and a test moves on when one notification must be
 * later than another.
 */
import { LANGUAGE_HEADER } from '@wickery/contract';
import { describe, expect, it } from 'vitest';

import { build } from '../helpers/build';
import { testClock } from '../routes/chores/setup';
import {
  addSupportedPerson,
  call,
  codeIn,
  inviteCarer,
  readOutbox,
  registerCircle,
  type OutboxMail,
  type Session,
} from '../helpers/world';

// What the server writes for someone is in the language they read: the one last chosen on the
// device of one of their sign-ins, else the circle's. Spanish, Arabic (right to left) and Polish.

const clock = testClock('2027-01-12T10:00:00.000Z');
/**
 * Headers of a device that has chosen `code`. The header's name comes from the contract package,
 * so the tests do not spell it out themselves.
 */
const told = (code: string) => ({ [LANGUAGE_HEADER]: code });

async function world() {
  // The clock belongs to the whole module and an earlier test may have moved it on, so it is set
  // back before anything is made.
  clock.set('2027-01-12T10:00:00.000Z');
  const built = await build({ AUTH_RATE_LIMIT: '0' }, { now: clock.now });
  const { app } = built;
  const alex = await registerCircle(app, { displayName: 'Alex' });
  // From here Spanish is what anyone falls back to whose devices have told nothing. London keeps
  // UTC in January, so 10:00Z on the test clock reads as 10:00 in the texts.
  const set = await call(app, alex, 'PATCH', '/api/family/settings/', {
    locale: 'es',
    time_zone: 'Europe/London',
  });
  expect(set.statusCode, set.body).toBe(200);
  const robin = await inviteCarer(app, alex, { displayName: 'Robin' });
  const sam = await addSupportedPerson(app, alex, { displayName: 'Sam' });
  return { ...built, alex, robin, sam };
}

type World = Awaited<ReturnType<typeof world>>;

/**
 * Relies on the endpoint listing the newest first. With no notification it gives undefined:
 * `toMatchObject` then fails, and the callers that read a field use `?.`.
 */
async function newest(w: World, who: Session) {
  const res = await call(w.app, who, 'GET', '/api/notifications/');
  expect(res.statusCode, res.body).toBe(200);
  const [first] = res.json() as { kind: string; title: string; body: string }[];
  return first;
}

async function askForHelp(w: World) {
  const res = await call(w.app, w.sam, 'POST', '/api/help/', {});
  expect(res.statusCode, res.body).toBe(200);
}

/**
 * Takes the first match in the outbox's order, not the latest, so it suits an address that has had
 * one mail. A missing mail fails with the address in the message, not on a later property read.
 */
function mailTo(mails: OutboxMail[], address: string): OutboxMail {
  const mail = mails.find((m) => m.to.includes(address));
  if (mail === undefined) throw new Error(`no mail to ${address}`);
  return mail;
}

describe('notifications in the language each carer reads', () => {
  it('writes the circle’s language for a carer whose devices chose none, and a device’s choice for its carer', async () => {
    const w = await world();
    // An ordinary read is enough to record Robin's choice. Alex sends no such header in this test
    // and so stands for the carer who falls back to the circle's Spanish.
    expect(
      (await call(w.app, w.robin, 'GET', '/api/notifications/', undefined, told('ar'))).statusCode,
    ).toBe(200);
    await askForHelp(w);

    expect(await newest(w, w.alex)).toMatchObject({
      kind: 'help_request',
      title: 'Sam ha pedido ayuda a las 10:00',
      body: 'Sam ha pulsado «Necesito ayuda».',
    });
    const robins = await newest(w, w.robin);
    expect(robins?.title).toMatch(/^طلب Sam المساعدة الساعة 10:00/);
    expect(robins?.body).toBe('ضغط Sam على «أحتاج إلى مساعدة».');

    // The urgent mail goes in the same language as the notification, Arabic marked right to left.
    const mails = await readOutbox(w.app, w.dataDir);
    const toAlex = mailTo(mails, w.alex.email);
    expect(toAlex.language).toBe('es');
    expect(toAlex.subject).toBe('Wickery: Sam ha pedido ayuda a las 10:00');
    expect(toAlex.text).toContain('Abre Wickery para ver más y responder.');
    expect(toAlex.html).toMatch(/<html lang="es" dir="ltr">/);
    const toRobin = mailTo(mails, w.robin.email);
    expect(toRobin.language).toBe('ar');
    expect(toRobin.html).toMatch(/<html lang="ar" dir="rtl">/);
    expect(toRobin.text).toContain('افتح Wickery لترى المزيد وتردّ.');
  });

  it('follows a change of choice, and the newest choice among a carer’s sign-ins', async () => {
    const w = await world();
    await call(w.app, w.robin, 'GET', '/api/notifications/', undefined, told('ar'));
    // The same sign-in tells a second language, so Polish has to replace Arabic, not stand beside
    // it.
    await call(w.app, w.robin, 'GET', '/api/notifications/', undefined, told('pl'));
    const home = await call(w.app, w.alex, 'PATCH', `/api/check-in/people/${w.sam.userId}/`, {
      home: { latitude: 50.1234, longitude: -1.5678 },
    });
    expect(home.statusCode, home.body).toBe(200);
    const mark = await call(w.app, w.sam, 'POST', '/api/check-in/way-home/', {});
    expect(mark.statusCode, mark.body).toBe(204);
    expect(await newest(w, w.robin)).toMatchObject({
      title: 'Sam: szukanie drogi do domu',
      body: 'Sam: telefon pokazuje drogę do domu.',
    });

    // A second device of Robin's, signed in later, chooses Arabic: the newest choice is read.
    const phone = await w.app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      payload: { email: w.robin.email, password: w.robin.password },
    });
    expect(phone.statusCode, phone.body).toBe(200);
    // This token belongs to a sign-in of its own, while the first one still holds Polish. The two
    // now disagree, and the more recent choice has to win.
    const access = (phone.json() as { tokens: { access: string } }).tokens.access;
    const seen = await w.app.inject({
      method: 'GET',
      url: '/api/notifications/',
      headers: { authorization: `Bearer ${access}`, ...told('ar') },
    });
    expect(seen.statusCode, seen.body).toBe(200);
    // Five minutes on, so that the help request is dated after the way-home notification and
    // `newest` finds the right one.
    clock.set('2027-01-12T10:05:00.000Z');
    await askForHelp(w);
    expect((await newest(w, w.robin))?.body).toBe('ضغط Sam على «أحتاج إلى مساعدة».');
  });

  it('writes the sign-in only when its device’s choice changes', async () => {
    const w = await world();
    // Reads the choice together with its time, so that a rewrite of the same language would show
    // as well. Robin has one sign-in here, the one from accepting the invitation, so the first row
    // is the right one.
    const recorded = () =>
      w.app.db
        .selectFrom('token_families')
        .select(['language', 'language_at'])
        .where('user_id', '=', w.robin.userId)
        .executeTakeFirstOrThrow();
    await call(w.app, w.robin, 'GET', '/api/notifications/', undefined, told('ar'));
    const first = await recorded();
    expect(first.language).toBe('ar');
    // A short real wait: a second write stamped by the system clock would then differ from the
    // first and fail the comparison below.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await call(w.app, w.robin, 'GET', '/api/notifications/', undefined, told('ar'));
    // A request that tells no language must not clear the recorded one either.
    await call(w.app, w.robin, 'GET', '/api/notifications/');
    expect(await recorded()).toEqual(first);
    // The choice is the carer's own data, and is in their copy of it.
    const copy = await call(w.app, w.robin, 'GET', '/api/account/export/');
    expect(copy.statusCode, copy.body).toBe(200);
    const { rows } = (copy.json() as { sign_ins: { rows: { kind: string; language?: string }[] } })
      .sign_ins;
    // The list must equal a single 'ar', which also shows that the export holds just one session
    // row for Robin.
    expect(rows.filter((r) => r.kind === 'session').map((r) => r.language)).toEqual(['ar']);
  });

  it.each([
    ['a language it does not write', 'de'],
    ['a region', 'pl-PL'],
    ['a list', 'pl, ar'],
    ['junk', '../../etc'],
    ['a huge value', 'p'.repeat(5000)],
  ])('answers a request that tells %s, and changes nothing', async (_, value) => {
    const w = await world();
    // Robin has told nothing before, so an ignored value leaves the circle's Spanish in place. Had
    // `pl-PL` or the list been read as Polish, the help text below would be Polish.
    const res = await call(w.app, w.robin, 'GET', '/api/notifications/', undefined, told(value));
    expect(res.statusCode, res.body).toBe(200);
    await askForHelp(w);
    expect((await newest(w, w.robin))?.body).toBe('Sam ha pulsado «Necesito ayuda».');
  });

  it('writes the supported person’s in the circle’s language, and a carer’s answer to the other carer in theirs', async () => {
    const w = await world();
    await call(w.app, w.robin, 'GET', '/api/notifications/', undefined, told('pl'));
    await askForHelp(w);
    const [open] = (await call(w.app, w.alex, 'GET', '/api/help/')).json() as { id: string }[];
    // Robin gets a notification for the request and another for the answer. A minute between them
    // makes the answer the newest.
    clock.set('2027-01-12T10:01:00.000Z');
    const answered = await call(w.app, w.alex, 'POST', `/api/help/${open!.id}/answer/`, {});
    expect(answered.statusCode, answered.body).toBe(200);
    // One answer gives two different texts: Sam reads in Spanish that Alex is dealing with it, and
    // Robin reads in Polish who is answering whom.
    expect(await newest(w, w.sam)).toMatchObject({
      kind: 'help_answered',
      title: 'Alex se ocupa.',
      body: 'Alex ha visto tu aviso de ayuda.',
    });
    expect(await newest(w, w.robin)).toMatchObject({
      kind: 'help_answered',
      title: 'Alex już się tym zajmuje',
      body: 'Alex odpowiada na prośbę o pomoc (Sam).',
    });
  });
});

describe('mails in the language their reader reads', () => {
  it('writes an invitation in the circle’s language, its code unchanged on its own line, right to left in Arabic', async () => {
    const w = await world();
    // The name carries markup characters on purpose. The subject is plain text and must show them
    // as typed, while the HTML part must escape them.
    await call(w.app, w.alex, 'PATCH', '/api/family/settings/', {
      locale: 'ar',
      name: 'Lime <b>&',
    });
    const res = await call(w.app, w.alex, 'POST', '/api/family/invites/', {
      role: 'parent',
      email: 'kim@example.test',
    });
    expect(res.statusCode, res.body).toBe(201);
    const code = (res.json() as { token: string }).token;
    const mail = mailTo(await readOutbox(w.app, w.dataDir), 'kim@example.test');
    expect(mail.language).toBe('ar');
    expect(mail.subject).toBe('أنت مدعو إلى Lime <b>& على Wickery');
    expect(codeIn(mail)).toBe(code);
    // A script reads the code from the file as it stands.
    expect(mail.raw.split(/\r?\n/)).toContain(code);
    expect(mail.text).toContain('يعمل الرمز مرة واحدة، لمدة 7 أيام.');
    expect(mail.html).toMatch(/<html lang="ar" dir="rtl">/);
    // The page runs right to left, so the code's paragraph sets its own direction; otherwise any
    // punctuation in the code could be displayed out of place.
    expect(mail.html).toContain(
      `<p dir="ltr" style="font-family:monospace;font-size:1.4em">${code}</p>`,
    );
    // The circle's name is shown, never read as markup.
    expect(mail.html).toContain('Lime &lt;b&gt;&amp;');
    // This holds for the whole mail, so the invitation's own layout cannot use a bare `<b>` tag
    // without failing here.
    expect(mail.html).not.toContain('<b>');
  });

  it('writes a password reset in the language the asking device told, else the account’s', async () => {
    const w = await world();
    // Sent without a session, so the header is the one sign of the asking device's language. It
    // has to win over the Spanish that Alex's account would give.
    const asked = await call(
      w.app,
      null,
      'POST',
      '/api/auth/password-reset/',
      { email: w.alex.email },
      told('pl'),
    );
    expect(asked.statusCode, asked.body).toBeLessThan(300);
    // No header this time and no earlier choice by Robin, which leaves the circle's Spanish.
    await call(w.app, null, 'POST', '/api/auth/password-reset/', { email: w.robin.email });
    const mails = await readOutbox(w.app, w.dataDir);
    const polish = mailTo(mails, w.alex.email);
    expect(polish.subject).toBe('Kod do zmiany hasła w Wickery');
    expect(polish.raw.split(/\r?\n/)).toContain(codeIn(polish));
    const spanish = mailTo(mails, w.robin.email);
    expect(spanish.subject).toBe('Tu código para cambiar la contraseña de Wickery');
    expect(spanish.language).toBe('es');
  });

  it('writes the notice of a password set by another carer in the language of the one signed out', async () => {
    const w = await world();
    // Robin's choice is recorded before the reset, and Alex's request tells no language. Arabic in
    // the notice can therefore come only from looking up its reader, not the carer who acted.
    await call(w.app, w.robin, 'GET', '/api/notifications/', undefined, told('ar'));
    const res = await call(
      w.app,
      w.alex,
      'POST',
      `/api/family/members/${w.robin.userId}/reset-password/`,
      {
        password: 'a new long password',
      },
    );
    expect(res.statusCode, res.body).toBe(204);
    const mail = mailTo(await readOutbox(w.app, w.dataDir), w.robin.email);
    expect(mail.subject).toBe('تم تغيير كلمة مرور Wickery');
    expect(mail.text).toContain(
      'عيّن Alex من الدائرة «The Rowans» كلمة مرور جديدة لحسابك في Wickery.',
    );
  });
});
