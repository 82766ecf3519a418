import { call, registerCarer, type Carer } from './app_steps';

// Titles as carers write them: short ones, long ones, and words long enough to break in a
// narrow column.
export const fullDayReminders: { title: string; symbol: string | null }[] = [
  { title: 'Take your tablets', symbol: 'pill' },
  { title: 'Pack your bag for tomorrow', symbol: 'bag' },
  { title: 'Telephone Grandmother about Wednesday', symbol: 'phone' },
  { title: 'Brush teeth', symbol: null },
];

export interface FullDayCircle {
  carer: Carer;
  person: { identifier: string; password: string };
  personId: string;
}

/** A carer and a supported person whose day holds an appointment and several reminders. */
export async function circleWithAFullDay(baseUrl: string): Promise<FullDayCircle> {
  const carer = await registerCarer(baseUrl, 'Ana Carer');
  const auth = { access: carer.access, familyId: carer.familyId };
  const login = `ben${process.pid}${Date.now() % 100000}`;
  const password = 'quiet-river-58';
  const ben = await call(
    baseUrl,
    'POST',
    '/api/family/children/',
    { display_name: 'Ben', login_name: login, password, location_consent: true },
    auth,
  );
  for (const { title, symbol } of fullDayReminders) {
    await call(
      baseUrl,
      'POST',
      '/api/chores/',
      { title, symbol, claim_mode: 'assigned', child_ids: [ben['id']], recurrence: 'daily' },
      auth,
    );
  }
  const today = new Date();
  const at = (hour: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour).toISOString();
  await call(
    baseUrl,
    'POST',
    '/api/calendar/events/',
    { title: 'Physiotherapy appointment', starts_at: at(15), ends_at: at(16) },
    auth,
  );
  return { carer, person: { identifier: login, password }, personId: String(ben['id']) };
}
