import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

export interface Carer {
  email: string;
  password: string;
  name: string;
  circle: string;
  access: string;
  familyId: string;
}

let counter = 0;

/** A fresh e-mail address for each use, so tests never share an account. */
export function uniqueEmail(prefix: string): string {
  counter += 1;
  return `${prefix}.${process.pid}.${counter}.${Date.now()}@example.org`;
}

/** One request to the server's API, as the app makes it; a refusal throws. */
export async function call(
  baseUrl: string,
  method: string,
  apiPath: string,
  body: unknown,
  auth?: { access: string; familyId?: string },
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-Morvessa-App': 'wickery',
  };
  if (auth !== undefined) headers['Authorization'] = `Bearer ${auth.access}`;
  if (auth?.familyId !== undefined) headers['X-Family-Id'] = auth.familyId;
  const res = await fetch(`${baseUrl}${apiPath}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${apiPath} answered ${res.status}: ${text}`);
  return text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
}

/** Sets up a circle and its first carer through the API. */
export async function registerCarer(baseUrl: string, name = 'Ana Carer'): Promise<Carer> {
  const email = uniqueEmail('carer');
  const password = 'gentle-oak-42';
  const circle = 'Oak Circle';
  const answer = await call(baseUrl, 'POST', '/api/auth/register-family/', {
    email,
    password,
    display_name: name,
    family_name: circle,
  });
  const tokens = answer['tokens'] as { access: string };
  const family = answer['family'] as { id: unknown };
  return { email, password, name, circle, access: tokens.access, familyId: String(family.id) };
}

/**
 * A carer whose account holds no circle: invited into `host`'s circle, who then leaves it.
 * Returns their e-mail address and password.
 */
export async function carerWithoutCircle(
  baseUrl: string,
  host: Carer,
  name: string,
): Promise<{ email: string; password: string }> {
  const auth = { access: host.access, familyId: host.familyId };
  const invite = await call(baseUrl, 'POST', '/api/family/invites/', { role: 'parent' }, auth);
  const email = uniqueEmail('guest');
  const password = 'quiet-birch-31';
  const joined = await call(baseUrl, 'POST', '/api/auth/accept-invite/', {
    token: invite['token'],
    email,
    password,
    display_name: name,
  });
  const access = (joined['tokens'] as { access: string }).access;
  const userId = String((joined['user'] as { id: unknown }).id);
  await call(baseUrl, 'DELETE', `/api/family/members/${userId}/`, undefined, {
    access,
    familyId: host.familyId,
  });
  return { email, password };
}

/** Adds a supported person with their own user name to the carer's circle; answers their record. */
export async function addSupportedPerson(
  baseUrl: string,
  carer: Carer,
  loginName: string,
  password: string,
): Promise<Record<string, unknown>> {
  return call(
    baseUrl,
    'POST',
    '/api/family/children/',
    { display_name: 'Ben', login_name: loginName, password, location_consent: true },
    { access: carer.access, familyId: carer.familyId },
  );
}

/** The circle's record as the server holds it. */
export async function circleSettings(
  baseUrl: string,
  carer: Carer,
): Promise<Record<string, unknown>> {
  return call(baseUrl, 'GET', '/api/family/settings/', undefined, {
    access: carer.access,
    familyId: carer.familyId,
  });
}

/** Waits for the newest password-reset mail in the outbox and returns its code. */
export async function resetCodeFromOutbox(dataDir: string, timeoutMs = 10_000): Promise<string> {
  const outbox = path.join(dataDir, 'outbox');
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    let names: string[] = [];
    try {
      names = (await readdir(outbox)).filter(
        (n) => n.endsWith('.eml') && n.includes('password-reset'),
      );
    } catch {
      // no mail yet
    }
    const newest = names.sort().at(-1);
    if (newest !== undefined) {
      const mail = await readFile(path.join(outbox, newest), 'utf8');
      // The code stands alone on its own line of the body, after the headers.
      const body = mail
        .split(/\r?\n\r?\n/)
        .slice(1)
        .join('\n');
      const code = /^([A-Z0-9]{6,16})\r?$/m.exec(body)?.[1];
      if (code !== undefined) return code;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('No password-reset mail reached the outbox in time.');
}

/** Fills a text field found by its accessible name. */
export async function fill(page: Page, label: string, value: string): Promise<void> {
  await page.getByRole('textbox', { name: label, exact: true }).fill(value);
}

export async function pressButton(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

/** Waits until the carer home is the screen at the bottom of the app. */
export async function waitForCarerHome(page: Page): Promise<void> {
  await page.getByTestId('adultHome').waitFor();
}

/**
 * Waits until a supported person's Today screen is shown. A browser the person has not agreed
 * in yet shows the location gate first, whatever it allows: they tap "Agree and turn on", as
 * they would once on each device.
 */
export async function waitForToday(page: Page): Promise<void> {
  const today = page.getByTestId('today');
  const gate = page.getByTestId('locationGate');
  await today.or(gate).first().waitFor();
  if (await gate.isVisible()) {
    // In whatever language the gate speaks.
    await page.getByTestId('locationGate.agree').click();
    await today.waitFor();
  }
}

/** Opens the settings screen from the carer home. */
export async function openSettings(page: Page): Promise<void> {
  await waitForCarerHome(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByText('Sign out', { exact: true }).waitFor();
}

/** Signs a carer out through the settings screen. */
export async function signOutCarer(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByText('Sign out', { exact: true }).click();
  await page.getByText('Sign in to your circle').waitFor();
}

/** Opens the top bar's menu and picks an entry. */
export async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

export async function signInFromScreen(page: Page, identifier: string, password: string) {
  await page.getByText('Sign in to your circle').waitFor();
  await fill(page, 'Email or username', identifier);
  await fill(page, 'Password', password);
  await pressButton(page, 'Sign in');
}
