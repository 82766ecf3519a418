/*
 * Checks the public privacy page as the server sends it: its wording, the table of how long data
 * is kept, its security headers and its address. Each test asks for the page from a freshly built
 * app, so settings given to one test can't reach another. The wording tests compare plain text
 * after the tags are removed, while the others look at the HTML itself.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { describe, expect, it, onTestFinished } from 'vitest';

import { keptTable } from '../../src/domain/retention';
import { build } from '../helpers/build';

/**
 * Builds an app with the given settings and asks for the page without a session, so each use also
 * shows that no sign-in is needed. The request is injected and opens no network port.
 */
async function page(env: Record<string, string> = {}) {
  const { app } = await build(env);
  return app.inject({ method: 'GET', url: '/wickery/privacy/' });
}

describe('the privacy page', () => {
  it('is plain HTML anyone can read, without signing in', async () => {
    const res = await page();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toMatch(/^<!doctype html>\s*<html lang="en">/);
    expect(res.body).toContain('<title>Wickery privacy policy</title>');
    expect(res.body).toContain('<meta name="viewport"');
    // With no script, link, image or frame tag, the page doesn't fetch those from anywhere when it
    // is opened.
    expect(res.body).not.toMatch(/<script|<link|<img|<iframe/i);
  });

  // The promises are written out here and not taken from the server's constants. If a number such
  // as the 7 days or the 20 places changes on the page, its row fails until the sentence is
  // changed as well.
  it.each([
    // What is collected
    'your location, about every 5 minutes, with your app version and phone model (to fix problems).',
    'the version and build number of the Wickery app',
    'the maker and model of the phone',
    // Who sees it
    'only the carers in your circle.',
    'Location is never sold and never shared with advertisers.',
    // How long
    'kept for 7 days, then deleted.',
    'Carers never see a position older than 7 days.',
    // You will know
    'a notification says "Location sharing is on" the whole time.',
    // How to stop
    "you can turn location off for Wickery in your phone's settings at any time.",
    'Turn off the permission.',
    'Ask a carer.',
    'Delete the account.',
    // Places, arrivals and the battery, part of sharing
    'the carers in your circle can mark places, such as home, and are told when you arrive or leave.',
    "the phone's battery level and whether it is charging, when the phone or browser can tell.",
    "These are part of location sharing: they exist only while the person's location is shared with a circle, and only that circle's carers see them.",
    'can mark up to 20 places for a person, each a point on the map and a size of 50 to 500 metres around it',
    'The battery level sent with a position is kept with it, for 7 days.',
    'are told once when it falls below 15 % while the phone is not charging, and again only after it has been charged above 30 %.',
    // Account deletion
    'open Settings, then "Delete my account"',
    'every position that circle held of them is deleted at the same time.',
  ])('says: %s', async (statement) => {
    // Tags are removed and runs of white space become one space, so a sentence is found even if it
    // is partly bold or broken over lines: "<b>kept</b> for" and "7 days" on two lines read "kept
    // for 7 days". Entities are not decoded, so quotes and apostrophes in these sentences must
    // stand in the page as they are.
    const text = (await page()).body.replace(/<[^>]+>/g, '').replace(/\s+/g, ' ');
    expect(text).toContain(statement);
  });

  // The angle brackets in the value must come out as &lt; and &gt;. Put in unescaped, "<Care>"
  // would be read as a tag and vanish from the name.
  it('names who runs the server from PRIVACY_CONTROLLER, as text', async () => {
    const named = await page({ PRIVACY_CONTROLLER: 'Rowan <Care> Ltd, privacy@rowan.example' });
    expect(named.body).toContain(
      'This server is run by <strong>Rowan &lt;Care&gt; Ltd, privacy@rowan.example</strong>.',
    );
    // Without the setting the page says that the name is missing and leaves no empty gap.
    expect((await page()).body).toContain('has not yet said who they are here');
  });

  it('lists every limit the server enforces, with its own settings', async () => {
    const env = { NOTIFICATION_KEEP_DAYS: '45', ASSIGNMENT_HISTORY_DAYS: '120' };
    const body = (await page(env)).body;
    // Matches rows of exactly two plain cells written on one line; a cell with an attribute would
    // be missed and the comparison would fail. Quotes in the first cell are turned back, since the
    // server's table holds them as plain characters.
    const rows = [...body.matchAll(/<tr><td>(.*?)<\/td><td>(.*?)<\/td><\/tr>/g)].map((m) => [
      m[1]?.replace(/&quot;/g, '"').replace(/&#39;|&apos;/g, "'"),
      m[2],
    ]);
    // The same two limits as in env, here as numbers. Change both together, or the page and the
    // expected table are built from different settings.
    const kept = keptTable({ notificationDays: 45, assignmentHistoryDays: 120 });
    expect(rows).toEqual(kept.map((r) => [r.what, r.howLong]));
    // The page and keptTable could both ignore the setting and still agree, so one row is also
    // checked against the 45 days given above.
    expect(rows).toContainEqual([expect.stringMatching(/^Notifications/), '45 days']);
  });

  // The sentences on consent, health data and rights, checked in the same way as the ones above.
  // They are matched word for word, so rewording the page means changing the row too.
  it.each([
    // Lawful basis, health data, processors, rights
    'Location sharing and the health details below rest on consent',
    'The law treats this as health data, a special kind of personal data.',
    "Firebase Cloud Messaging for the Android app, and the push service of the browser's maker in a browser.",
    "directions page of a maps site, with the person's position and their home",
    'A support ticket is read by the support staff of whoever runs this server.',
    'in Settings, "Download my data" gives a carer a file of everything held about their account.',
    'a carer changes their own name and e-mail address',
    'Any carer of the circle can withdraw the consent in Settings ("Stop location sharing").',
    'You can complain to a data protection authority',
    'What they answered stays as "a carer", without their name.',
    'in a browser, only while Wickery is open in it.',
  ])('also says: %s', async (statement) => {
    const text = (await page()).body.replace(/<[^>]+>/g, '').replace(/\s+/g, ' ');
    expect(text).toContain(statement);
  });

  it('allows its own style and nothing else', async () => {
    const res = await page();
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)?.[1] ?? '';
    // A browser applies an inline style only if the SHA-256 of its exact text, in base64, is
    // listed in the policy. The hash is worked out here from the page as sent, so a single changed
    // space that the header doesn't follow makes the test fail and would leave the page unstyled.
    const hash = createHash('sha256').update(style).digest('base64');
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain(`style-src 'sha256-${hash}'`);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('has one main heading and labelled sections, in order', async () => {
    const body = (await page()).body;
    expect(body.match(/<h1>/g)).toHaveLength(1);
    const headings = [...body.matchAll(/<h2 id="([^"]+)">/g)].map((m) => m[1]);
    const labels = [...body.matchAll(/<section aria-labelledby="([^"]+)">/g)].map((m) => m[1]);
    // Each section must point at the id of its own heading, and in the same order. A section
    // without a label, or a heading outside a section, makes the two lists differ.
    expect(labels).toEqual(headings);
    expect(headings.length).toBeGreaterThanOrEqual(6);
  });

  it('answers HEAD, and leads the address without the last slash to it', async () => {
    const { app } = await build();
    const head = await app.inject({ method: 'HEAD', url: '/wickery/privacy/' });
    expect(head.statusCode).toBe(200);
    // Injected requests don't follow redirects, so the 301 and its target can be read directly.
    const bare = await app.inject({ method: 'GET', url: '/wickery/privacy' });
    expect(bare.statusCode).toBe(301);
    expect(bare.headers.location).toBe('/wickery/privacy/');
  });

  it('is still served when the web app is served beside it', async () => {
    const webDir = mkdtempSync(path.join(tmpdir(), 'wickery-web-'));
    onTestFinished(() => rmSync(webDir, { recursive: true, force: true }));
    // The web app's index is written before the server is built. Its title differs from the
    // privacy page's text, so the last check shows which of the two was served.
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    const res = await page({ WEB_DIR: webDir });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Wickery and your privacy');
  });
});
