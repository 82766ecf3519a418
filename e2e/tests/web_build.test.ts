/*
 * Runs the prerender script as a child process on a throwaway folder holding one bare index.html,
 * then checks its exit code, its output and the page left on disk. Each run adds its folder to a
 * shared list, which is emptied after each test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { repoRoot } from '../harness/server';

const page = '<!doctype html><html><head></head><body><div id="root"></div></body></html>';
const dirs: string[] = [];

afterEach(() => {
  // splice(0) empties the list while handing its folders over, so no later test tries to delete
  // them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The copies' step on a built folder, on a machine whose PATH holds no Chromium. */
function copiesWithoutChromium(env: Record<string, string>) {
  const dir = mkdtempSync(path.join(tmpdir(), 'wickery-built-'));
  dirs.push(dir);
  writeFileSync(path.join(dir, 'index.html'), page);
  // The env passed here replaces the parent's, so settings on the developer's machine cannot reach
  // the script. A test's own values are spread last and win.
  const run = spawnSync(
    process.execPath,
    [path.join(repoRoot, 'scripts', 'prerender-first-screen.mjs'), dir],
    {
      env: { PATH: path.join(dir, 'no-browser-here'), CHROMIUM_PATH: '', ...env },
      encoding: 'utf8',
    },
  );
  return {
    status: run.status,
    said: run.stdout + run.stderr,
    page: readFileSync(path.join(dir, 'index.html'), 'utf8'),
  };
}

describe('the web build without Chromium', () => {
  it('fails and says how to go on, rather than build another page', () => {
    const run = copiesWithoutChromium({});
    expect(run.status).toBe(1);
    expect(run.said).toMatch(/Chromium was not found/);
    expect(run.said).toMatch(/WICKERY_FIRST_SCREEN_COPIES=off/);
  });

  it('builds the page without the copies only when told to', () => {
    const run = copiesWithoutChromium({ WICKERY_FIRST_SCREEN_COPIES: 'off' });
    expect(run.status).toBe(0);
    expect(run.page).toBe(page);
  });
});
