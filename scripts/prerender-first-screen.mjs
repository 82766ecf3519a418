#!/usr/bin/env node
// Writes a copy of the sign-in screen, as the built app draws it, into the built page, so a
// signed-out visitor sees it at the first paint rather than once the scripts have run. The
// page's first-screen.js shows the copy only where the app opens on that same screen; the app
// removes it when it draws its own first screen. Without Chromium the page is left as it is.
//   node scripts/prerender-first-screen.mjs <built folder>
/* global document, CSSFontFaceRule, CSSStyleRule */ // (inside the page)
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
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = page;
    }
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The sign-in screen's markup and the style rules it is drawn with, from a fresh visit. */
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
    // A phone's width, the layout the copy is meant for; a wider window gets the app's own.
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      locale: 'en-GB',
    });
    const tab = await context.newPage();
    await tab.goto(`http://127.0.0.1:${server.address().port}/`);
    await tab.getByRole('button', { name: 'Sign in', exact: true }).waitFor({ timeout: 60_000 });
    await tab.evaluate(() => document.fonts.ready);
    return await tab.evaluate(() => {
      const root = document.getElementById('root');
      const copy = root.cloneNode(true);
      // Handles of tests and labels' targets belong to the app's own screen only.
      for (const el of [copy, ...copy.querySelectorAll('*')]) {
        el.removeAttribute('id');
        el.removeAttribute('data-testid');
      }
      // A picture is drawn as a box's background, which a copy left hidden (a kept session,
      // another address) never fetches. The image element beside it is only there to be
      // dragged or saved, and the page would fetch it even hidden.
      for (const img of copy.querySelectorAll('img')) img.remove();
      const used = new Set(
        [...copy.querySelectorAll('[class]')].flatMap((el) => [...el.classList]),
      );
      // Only the rules the copy draws with; the faces of other scripts come with the app.
      const wanted = (rule) => {
        if (rule instanceof CSSFontFaceRule) return !rule.cssText.includes('unicode-range');
        if (!(rule instanceof CSSStyleRule)) return true;
        const classes = [...rule.selectorText.matchAll(/\.([\w-]+)/g)].map((m) => m[1]);
        return classes.length === 0 || classes.some((c) => used.has(c));
      };
      const rules = [...document.styleSheets]
        .filter((sheet) => sheet.href === null && sheet.ownerNode?.id !== 'expo-reset')
        .flatMap((sheet) => [...sheet.cssRules].filter(wanted).map((rule) => rule.cssText));
      return { markup: copy.innerHTML, css: rules.join('\n') };
    });
  } finally {
    await browser.close();
    server.close();
  }
}

const executablePath = findChromium();
if (executablePath === undefined) {
  console.log('Chromium was not found: the page is built without its first-screen copy.');
  process.exit(0);
}
const { markup, css } = await capture(executablePath);
if (!markup.includes('Sign in to your circle'))
  throw new Error('The sign-in screen was not drawn.');
const html = readFileSync(page, 'utf8');
const style =
  '<style id="first-screen-style">' +
  '#first-screen{display:none}' +
  '.first-screen #first-screen{display:flex;position:fixed;inset:0;z-index:1}' +
  css.replaceAll('</', '<\\/') +
  '</style>';
writeFileSync(
  page,
  html
    .replace('</head>', `<script src="/first-screen.js"></script>${style}</head>`)
    .replace(
      '<div id="root"></div>',
      `<div id="root"></div><div id="first-screen" inert aria-hidden="true">${markup}</div>`,
    ),
);
