import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { DownloadTask, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { requireOptionalNativeModule } from 'expo-modules-core';

import type { AppUpdater, PackageVerdict } from './app_update.types';

/** The app's own module (app/modules/wickery-package-check). */
interface PackageCheck {
  canRequestPackageInstalls(): boolean;
  verifyPackage(path: string): Promise<string>;
  contentUriFor(path: string): string;
}

const packageCheck = requireOptionalNativeModule<PackageCheck>('WickeryPackageCheck');

function check(): PackageCheck {
  if (packageCheck === null) throw new Error('The package check of this build is missing.');
  return packageCheck;
}

const verdicts: ReadonlySet<string> = new Set(['same', 'other-app', 'other-signer', 'unreadable']);

// FLAG_GRANT_READ_URI_PERMISSION: the installer may read this one file through the provider.
const grantRead = 0x00000001;

/**
 * In the app's own files, which no other app can reach or change between the check and the
 * installer; the provider lends only this folder (plugins/with_update_provider.js).
 */
const updateFile = () => new File(Paths.document, 'updates', 'qelhaven-update.apk');

// The build setting WICKERY_DISTRIBUTION, as app.config.ts hands it to the app.
const fromPlay = Constants.expoConfig?.extra?.distribution === 'play';

export const appUpdater = {
  canVerify: () => packageCheck !== null,

  canInstall: async () => check().canRequestPackageInstalls(),

  async requestInstallPermission(): Promise<void> {
    try {
      // Resolves when the person comes back from the system's page.
      await IntentLauncher.startActivityAsync('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
        data: `package:${Application.applicationId ?? ''}`,
      });
    } catch {
      // A phone without that page: the permission check that follows says what is missing.
    }
  },

  downloadPath: () => updateFile().uri,

  async remove(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  },

  async download(url, path, onProgress, receiveTimeoutMs): Promise<void> {
    const file = new File(path);
    file.parentDirectory.create({ intermediates: true, idempotent: true });
    // The native client has its own shorter limits between two pieces of data; this one also
    // covers a stream that trickles in progress events without ever finishing.
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), receiveTimeoutMs);
    };
    wait();
    const task = new DownloadTask(url, file, {
      onProgress: ({ bytesWritten, totalBytes }) => {
        wait();
        onProgress(bytesWritten, totalBytes);
      },
      signal: controller.signal,
    });
    try {
      const done = await task.downloadAsync();
      if (done === null) throw new Error('The download stopped before it was complete.');
    } catch (error) {
      if (controller.signal.aborted) {
        throw new Error(`Nothing arrived for ${Math.round(receiveTimeoutMs / 1000)} seconds.`);
      }
      throw error;
    } finally {
      clearTimeout(timer);
      task.release();
    }
  },

  async verify(path: string): Promise<PackageVerdict> {
    const verdict = await check().verifyPackage(path);
    return verdicts.has(verdict) ? (verdict as PackageVerdict) : 'unreadable';
  },

  async openPackage(path: string): Promise<void> {
    const uri = check().contentUriFor(path);
    // Started for a result: this settles when the installer returns, or refuses at once when
    // nothing can open the file. The app stays: the installer runs in its task, and an install
    // that goes ahead ends the app's process itself.
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: uri,
      type: 'application/vnd.android.package-archive',
      flags: grantRead,
    });
  },

  storePage: () =>
    fromPlay
      ? `https://play.google.com/store/apps/details?id=${Application.applicationId ?? ''}`
      : undefined,
} satisfies AppUpdater;
