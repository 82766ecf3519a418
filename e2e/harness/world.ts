import { call, carerWithoutCircle, registerCarer, uniqueEmail, type Carer } from './app_steps';

export interface Account {
  /** E-mail address or user name, as typed on the sign-in screen. */
  identifier: string;
  password: string;
}

/** A circle with something on every screen: people in each state, reminders, a position. */
export interface World {
  carer: Carer;
  /** Ben: located, with a reminder he says is done and an open one. */
  person: Account;
  /** Dot: consent given, never located; her browser has no location permission. */
  unlocated: Account;
  /** A carer whose account holds no circle. */
  withoutCircle: Account;
}

const personPassword = 'quiet-river-58';

function loginName(name: string): string {
  return `${name.toLowerCase()}${process.pid}${Date.now() % 100000}`;
}

async function addPerson(
  baseUrl: string,
  carer: Carer,
  name: string,
  consent: boolean,
): Promise<{ id: string; account: Account }> {
  const login = loginName(name);
  const answer = await call(
    baseUrl,
    'POST',
    '/api/family/children/',
    { display_name: name, login_name: login, password: personPassword, location_consent: consent },
    { access: carer.access, familyId: carer.familyId },
  );
  return { id: String(answer['id']), account: { identifier: login, password: personPassword } };
}

async function signInByApi(baseUrl: string, account: Account): Promise<string> {
  const answer = await call(baseUrl, 'POST', '/api/auth/login/', {
    login_name: account.identifier,
    password: account.password,
  });
  return (answer['tokens'] as { access: string }).access;
}

/** Builds the world through the API, as carers and people would have made it. */
export async function seedWorld(baseUrl: string): Promise<World> {
  const carer = await registerCarer(baseUrl, 'Ana Carer');
  const auth = { access: carer.access, familyId: carer.familyId };
  const ben = await addPerson(baseUrl, carer, 'Ben', true);
  const cai = await addPerson(baseUrl, carer, 'Cai', false);
  const dot = await addPerson(baseUrl, carer, 'Dot', true);

  // A second carer, so the members list has someone to manage.
  const invite = await call(baseUrl, 'POST', '/api/family/invites/', { role: 'parent' }, auth);
  await call(baseUrl, 'POST', '/api/auth/accept-invite/', {
    token: invite['token'],
    email: uniqueEmail('robin'),
    password: 'second-carer-7',
    display_name: 'Robin',
  });

  // A second circle of Ana's, so the circle switcher shows.
  const elm = await registerCarer(baseUrl, 'Eli Carer');
  const elmInvite = await call(
    baseUrl,
    'POST',
    '/api/family/invites/',
    { role: 'parent' },
    { access: elm.access, familyId: elm.familyId },
  );
  await call(baseUrl, 'POST', '/api/auth/join-family/', { token: elmInvite['token'] }, auth);

  await call(
    baseUrl,
    'POST',
    '/api/chores/',
    { title: 'Brush teeth', claim_mode: 'assigned', child_ids: [ben.id], recurrence: 'daily' },
    auth,
  );
  await call(
    baseUrl,
    'POST',
    '/api/chores/',
    { title: 'Water the plants', claim_mode: 'open_single_claim', recurrence: 'none' },
    auth,
  );

  // Ben says one is done, and his phone has reported where he is.
  const benAccess = await signInByApi(baseUrl, ben.account);
  const benAuth = { access: benAccess, familyId: carer.familyId };
  const assignments = (await fetch(`${baseUrl}/api/chore-assignments/`, {
    headers: {
      'X-Morvessa-App': 'wickery',
      Authorization: `Bearer ${benAccess}`,
      'X-Family-Id': carer.familyId,
    },
  }).then((r) => r.json())) as { id: unknown; chore?: { title?: string } }[];
  const brush = assignments.find((a) => a.chore?.title === 'Brush teeth');
  if (brush === undefined) throw new Error("Ben's reminder was not assigned to him");
  await call(baseUrl, 'POST', `/api/chore-assignments/${String(brush.id)}/mark-done/`, {}, benAuth);
  await call(
    baseUrl,
    'POST',
    '/api/location/ping/',
    { latitude: 51.5074, longitude: -0.1657, accuracy_m: 25 },
    benAuth,
  );

  // Ana asked support a question.
  await call(
    baseUrl,
    'POST',
    '/api/support-tickets/',
    { subject: 'question', body: 'How do I add a second reminder for Ben?' },
    auth,
  );

  // Swimming for Ben every week from today, and a visit for everyone tomorrow.
  const today = new Date();
  const at = (days: number, hour: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hour).toISOString();
  await call(
    baseUrl,
    'POST',
    '/api/calendar/events/',
    {
      title: 'Swimming',
      starts_at: at(0, 16),
      ends_at: at(0, 17),
      location: 'Places Leisure',
      items_needed: 'Towel',
      child_ids: [ben.id],
      recurrence: 'weekly',
      recurrence_weekday: (today.getDay() + 6) % 7,
    },
    auth,
  );
  await call(
    baseUrl,
    'POST',
    '/api/calendar/events/',
    { title: 'Visit from Gran', starts_at: at(1, 11), all_day: false },
    auth,
  );

  // Cai, whom no walk signs in as, has asked for help: the carer home shows its banner.
  const caiAccess = await signInByApi(baseUrl, cai.account);
  await call(baseUrl, 'POST', '/api/help/', {}, { access: caiAccess, familyId: carer.familyId });

  const withoutCircle = await carerWithoutCircle(baseUrl, carer, 'Ola');
  return {
    carer,
    person: ben.account,
    unlocated: dot.account,
    withoutCircle: { identifier: withoutCircle.email, password: withoutCircle.password },
  };
}
