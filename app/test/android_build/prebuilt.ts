// Prebuild, offline, into copies of what it reads inside the app folder (so that its packages
// resolve), one per kind of build, each made once per test file and removed at its end. An
// android/ folder of the developer's own is never touched.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const appDir = path.resolve(__dirname, '../..');

export const offline: NodeJS.ProcessEnv = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};

export function expo(args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  const run = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd,
    env,
    encoding: 'utf8',
  });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

export interface Variant {
  distribution: 'direct' | 'play';
  push: boolean;
}

export const variants: Variant[] = [
  { distribution: 'direct', push: false },
  { distribution: 'direct', push: true },
  { distribution: 'play', push: false },
  { distribution: 'play', push: true },
];

export const variantName = (v: Variant) => `${v.distribution}${v.push ? ' with push' : ''}`;

/** The shape of a Firebase project's Android file, with made-up values. */
export const googleServices = {
  project_info: { project_number: '1', project_id: 'wickery-test' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'com.morvessa.wickery' },
      },
      api_key: [{ current_key: 'made-up' }],
    },
  ],
  configuration_version: '1',
};

const made = new Map<string, string>();

/** The project folder prebuild wrote for `variant`. */
export function prebuilt(variant: Variant): string {
  const key = variantName(variant);
  const known = made.get(key);
  if (known !== undefined) return known;
  mkdirSync(path.join(appDir, '.tmp'), { recursive: true });
  const project = mkdtempSync(path.join(appDir, '.tmp', 'prebuild-'));
  made.set(key, project);
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets']) {
    cpSync(path.join(appDir, entry), path.join(project, entry), { recursive: true });
  }
  const { WICKERY_GOOGLE_SERVICES_FILE: _unset, ...rest } = offline;
  const env: NodeJS.ProcessEnv = { ...rest, WICKERY_DISTRIBUTION: variant.distribution };
  if (variant.push) {
    writeFileSync(path.join(project, 'firebase-android.json'), JSON.stringify(googleServices));
    env.WICKERY_GOOGLE_SERVICES_FILE = './firebase-android.json';
  }
  const run = expo(['prebuild', '--platform', 'android', '--no-install'], project, env);
  if (run.status !== 0) throw new Error(`prebuild (${key}) failed:\n${run.output}`);
  return project;
}

/** Removes every project made here. */
export function removePrebuilt(): void {
  for (const project of made.values()) rmSync(project, { recursive: true, force: true });
  made.clear();
}
