import type { Page } from 'playwright-core';

import { addSupportedPerson, call, type Carer } from './app_steps';

// Steps of the live circle's tests: Ben with a reminder, his "Done", and the page's polls.

export interface Ben {
  access: string;
  familyId: string;
}

/** Adds Ben to `carer`'s circle with a daily reminder `title`, and signs him in. */
export async function benWithReminder(base: string, carer: Carer, title: string): Promise<Ben> {
  const loginName = `ben${process.pid}${Date.now() % 100000}`;
  const ben = await addSupportedPerson(base, carer, loginName, 'ben-pass-123');
  await call(
    base,
    'POST',
    '/api/chores/',
    { title, claim_mode: 'assigned', child_ids: [String(ben['id'])], recurrence: 'daily' },
    carer,
  );
  const session = await call(base, 'POST', '/api/auth/login/', {
    login_name: loginName,
    password: 'ben-pass-123',
  });
  return { access: (session['tokens'] as { access: string }).access, familyId: carer.familyId };
}

/** Ben presses "Done" on today's `title`, through the server at `base`. */
export async function markDone(base: string, ben: Ben, title: string): Promise<void> {
  const list = (await call(base, 'GET', '/api/chore-assignments/', undefined, ben)) as unknown as {
    id: string;
    chore: { title: string };
  }[];
  const mine = list.find((a) => a.chore.title === title);
  if (mine === undefined) throw new Error(`no assignment of ${title}`);
  await call(base, 'POST', `/api/chore-assignments/${mine.id}/mark-done/`, {}, ben);
}

/** Counts the page's requests for unseen notifications (the polls). */
export function countPolls(page: Page): () => number {
  let polls = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/notifications/?unseen_only=1')) polls += 1;
  });
  return () => polls;
}
