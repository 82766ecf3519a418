// The app's own notification group module: found by autolinking for Android, and answering to
// the names the app's platform file calls (a Gradle build cannot run here to compile it).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const appDir = path.resolve(__dirname, '../..');
const moduleDir = path.join(appDir, 'modules/wickery-notification-group');

describe('the notification group module', () => {
  it('is a local Expo module that autolinking finds for Android', () => {
    // The real command line tool runs in a child process from the app folder, so the answer
    // depends on that folder's own package setup. EXPO_OFFLINE is set for it.
    const run = spawnSync(
      process.execPath,
      [
        require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
        'resolve',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: appDir, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, encoding: 'utf8' },
    );
    expect(run.status).toBe(0);
    const resolved = JSON.parse(run.stdout) as {
      modules: {
        packageName: string;
        projects: { sourceDir: string; modules: { classifier: string }[] }[];
      }[];
    };
    const found = resolved.modules.find((m) => m.packageName === 'wickery-notification-group');
    // The whole list is compared, so a second Android project or a second module class in the
    // package fails as well as a missing one. When the package is not found at all, the left side
    // is undefined and the comparison fails here instead of throwing.
    expect(found?.projects.map((p) => [p.sourceDir, p.modules.map((m) => m.classifier)])).toEqual([
      [
        path.join(moduleDir, 'android'),
        ['expo.modules.wickerynotificationgroup.WickeryNotificationGroupModule'],
      ],
    ]);
  });

  it('answers to what the platform file calls, and posts under the group', () => {
    const kotlin = readFileSync(
      path.join(
        moduleDir,
        'android/src/main/java/expo/modules/wickerynotificationgroup/WickeryNotificationGroupModule.kt',
      ),
      'utf8',
    );
    const platform = readFileSync(
      path.join(appDir, 'src/platform/notifications.native.ts'),
      'utf8',
    );
    const fields = ['id', 'channelId', 'title', 'body', 'group', 'summary', 'data'];
    for (const name of [
      '"WickeryNotificationGroup"',
      'AsyncFunction("post")',
      'Events("onTap")',
      '.setGroup(notification.group)',
      '.setGroupSummary(notification.summary)',
      ...fields.map((field) => `@Field val ${field}:`),
    ]) {
      // Pairing the name with the result makes a failure show which text is absent, where a bare
      // boolean would only say false.
      expect([name, kotlin.includes(name)]).toEqual([name, true]);
    }
    // The quotes are part of the searched text: double in the Kotlin, single here.
    for (const name of ["'WickeryNotificationGroup'", "'onTap'", ...fields.map((f) => `${f}:`)]) {
      expect([name, platform.includes(name)]).toEqual([name, true]);
    }
  });
});
