#!/usr/bin/env node
// Writes copies of the two screens the app most often opens on into the built page, as the built
// app draws them, so they show at the first paint rather than once the scripts have run: the
// sign-in screen for a visitor, and the top of a supported person's Today (its bar, the part of
// the day, the weekday, the date and the time) for a kept session. The page's first-screen.js
// shows a copy only where the app opens on that same screen, and writes the visit's own day and
// time into Today's; the app removes both when it draws its own first screen. Without Chromium
// the build fails and says so, unless WICKERY_FIRST_SCREEN_COPIES=off asks for a page without
// the copies: two machines never build different pages from the same tree without being told.
//   node scripts/prerender-first-screen.mjs <built folder>
/* global document, getComputedStyle, CSSFontFaceRule, CSSStyleRule */ // (inside the page)
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

import { findChromium } from './chromium.mjs';

const dir = path.resolve(process.argv[2] ?? '');
const page = path.join(dir, 'index.html');

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

function serve() {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // No circle's server here: Today draws its top without one, and waits for the rest.
    if (pathname.startsWith('/api/')) {
      res.writeHead(503, { 'Content-Type': 'application/json' });
      res.end('{"detail":"No server while building."}');
      return;
    }
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = page;
    }
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// A phone's width, the layout the copies are meant for.
const phone = { viewport: { width: 412, height: 860 }, locale: 'en-GB' };

/**
 * Inside the page: a copy of the app's root without its handles and pictures, and the style
 * rules it is drawn with. `faces` says which font faces come along: none for sign-in, which is
 * laid out alike with or without them; for Today, the latin files of its faces, the heading's
 * held back until its file is there, so the app's own heading, drawn in the same face, is
 * neither larger nor elsewhere.
 */
function copyRoot({ id, keep, faces }) {
  const root = document.getElementById('root');
  const copy = root.cloneNode(true);
  if (keep) {
    // Only the top of the screen: what follows the kept part depends on the server's answers.
    const top = copy.querySelector(`[data-testid="${keep.last}"]`);
    for (let el = top; el !== null && el !== copy; el = el.parentElement) {
      while (el.nextSibling !== null) el.nextSibling.remove();
    }
    // Buttons keep their place, not their icons, drawn in a font the page does not load.
    for (const button of copy.querySelectorAll('[role="button"]')) button.replaceChildren();
    for (const [testId, slot] of Object.entries(keep.slots)) {
      copy.querySelector(`[data-testid="${testId}"]`)?.setAttribute('data-copy', slot);
    }
  }
  // Handles of tests and labels' targets belong to the app's own screen only.
  for (const el of [copy, ...copy.querySelectorAll('*')]) {
    el.removeAttribute('id');
    el.removeAttribute('data-testid');
  }
  // A picture is drawn as a box's background, which a copy left hidden (a kept session,
  // another address) never fetches. The image element beside it is only there to be
  // dragged or saved, and the page would fetch it even hidden.
  for (const img of copy.querySelectorAll('img')) img.remove();
  const used = new Set([...copy.querySelectorAll('[class]')].flatMap((el) => [...el.classList]));
  const family = (value) =>
    value
      .split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');
  const heading = faces && getComputedStyle(root.querySelector(`[data-testid="${faces.heading}"]`));
  const families =
    faces &&
    new Set([...root.querySelectorAll('*')].map((el) => family(getComputedStyle(el).fontFamily)));
  const preload = [];
  const wanted = (rule) => {
    if (rule instanceof CSSFontFaceRule) {
      if (!faces) return !rule.cssText.includes('unicode-range');
      const named = family(rule.style.getPropertyValue('font-family'));
      return families.has(named) && /-latin-\d+-normal\.[0-9a-f]+\.woff2/.test(rule.cssText);
    }
    if (!(rule instanceof CSSStyleRule)) return true;
    const classes = [...rule.selectorText.matchAll(/\.([\w-]+)/g)].map((m) => m[1]);
    return classes.length === 0 || classes.some((c) => used.has(c));
  };
  const text = (rule) => {
    // The page holds both copies: each one's rules reach only its own markup, in their order.
    if (rule instanceof CSSStyleRule && /\.[\w-]/.test(rule.selectorText)) {
      const scoped = rule.selectorText.split(',').map((part) => `#${id} ${part.trim()}`);
      return `${scoped.join(',')}{${rule.style.cssText}}`;
    }
    if (!faces || !(rule instanceof CSSFontFaceRule)) return rule.cssText;
    const isHeading =
      family(rule.style.getPropertyValue('font-family')) === family(heading.fontFamily) &&
      rule.style.getPropertyValue('font-weight') === heading.fontWeight;
    if (!isHeading) return rule.cssText;
    preload.push(rule.style.getPropertyValue('src').match(/url\("([^"]+)"\)/)[1]);
    return rule.cssText.replace(/font-display: \w+/, 'font-display: block');
  };
  const rules = [...document.styleSheets]
    .filter((sheet) => sheet.href === null && sheet.ownerNode?.id !== 'expo-reset')
    .flatMap((sheet) => [...sheet.cssRules].filter(wanted).map(text));
  return { markup: copy.innerHTML, css: rules.join('\n'), preload };
}

/** The sign-in screen of a fresh visit. */
async function captureSignIn(browser, url) {
  const context = await browser.newContext(phone);
  try {
    const tab = await context.newPage();
    await tab.goto(url);
    await tab.getByRole('button', { name: 'Sign in', exact: true }).waitFor({ timeout: 60_000 });
    await tab.evaluate(() => document.fonts.ready);
    return await tab.evaluate(copyRoot, { id: 'first-screen' });
  } finally {
    await context.close();
  }
}

/** The top of Today, for a kept session of a supported person whose browser allows location. */
async function captureToday(browser, url) {
  const context = await browser.newContext({
    ...phone,
    permissions: ['geolocation'],
    geolocation: { latitude: 0, longitude: 0 },
  });
  try {
    await context.addInitScript(() => {
      const circle = { id: 'c', name: 'Circle', locale: 'en', my_role: 'child', can_admin: false };
      const stored = {
        access_token: 'build',
        refresh_token: 'build',
        user: { id: 'p', display_name: 'Person', role: 'child', read_aloud: false },
        family: circle,
        families: [circle],
        // The person agreed to location sharing in this browser before ("Agree and turn on").
        'qel_location_agreed.p': 'gate-2027-01',
      };
      for (const [key, value] of Object.entries(stored)) {
        localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
      }
    });
    const tab = await context.newPage();
    await tab.goto(url);
    await tab.locator('[data-testid="today.orientation"]').waitFor({ timeout: 60_000 });
    await tab.evaluate(() => document.fonts.ready);
    return await tab.evaluate(copyRoot, {
      id: 'first-screen-today',
      keep: {
        last: 'today.orientation',
        slots: {
          'today.partOfDay': 'part-of-day',
          'today.weekday': 'weekday',
          'today.date': 'date',
          'today.clock': 'time',
        },
      },
      faces: { heading: 'today.weekday' },
    });
  } finally {
    await context.close();
  }
}

async function capture(executablePath) {
  const { chromium } = await import('playwright-core');
  const server = await serve();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const url = `http://127.0.0.1:${server.address().port}/`;
    return { signIn: await captureSignIn(browser, url), today: await captureToday(browser, url) };
  } finally {
    await browser.close();
    server.close();
  }
}

const styleOf = (id, css) =>
  `<style id="${id}-style">#${id}{display:none}` +
  `.${id} #${id}{display:flex;position:fixed;inset:0;z-index:1;background-color:inherit}` +
  css.replaceAll('</', '<\\/') +
  '</style>';

if (process.env.WICKERY_FIRST_SCREEN_COPIES === 'off') {
  console.log(
    'WICKERY_FIRST_SCREEN_COPIES=off: the page is built without its first-screen copies.',
  );
  process.exit(0);
}
const executablePath = findChromium();
if (executablePath === undefined) {
  console.error(
    'Chromium was not found: the web build draws the copies of its first screens with it.\n' +
      'Install it (apt-get install -y chromium) or set CHROMIUM_PATH; or set ' +
      'WICKERY_FIRST_SCREEN_COPIES=off to build the page without them.',
  );
  process.exit(1);
}
const { signIn, today } = await capture(executablePath);
if (!signIn.markup.includes('Sign in to your circle'))
  throw new Error('The sign-in screen was not drawn.');
for (const slot of ['part-of-day', 'weekday', 'date', 'time']) {
  if (!today.markup.includes(`data-copy="${slot}"`))
    throw new Error(`The top of Today was drawn without its ${slot}.`);
}
if (today.preload.length !== 1) throw new Error("Today's heading has no latin face.");
const html = readFileSync(page, 'utf8');
writeFileSync(
  page,
  html
    .replace(
      '</head>',
      `<meta name="today-fonts" content="${today.preload.join(' ')}">` +
        styleOf('first-screen', signIn.css) +
        styleOf('first-screen-today', today.css) +
        '</head>',
    )
    .replace(
      '<div id="root"></div>',
      '<div id="root"></div>' +
        `<div id="first-screen" inert aria-hidden="true">${signIn.markup}</div>` +
        `<div id="first-screen-today" inert aria-hidden="true">${today.markup}</div>` +
        // After the copies, so it can write the visit's day and time into Today's before the
        // page draws; until it has run, neither shows.
        '<script src="/first-screen.js"></script>',
    ),
);
