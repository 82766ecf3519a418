import { appClient } from '../data/app_client';
import { type Json, type JsonObject } from '../api';
import { appInfo } from '../platform/app_info';
import type { PackageInfo } from '../platform/app_info.types';
import { appUpdater } from '../platform/app_update';
import type { AppUpdater, PackageVerdict } from '../platform/app_update.types';
import { links } from '../platform/links';
import type { Links } from '../platform/links.types';

/** An offer of a newer version; made only when one is available. */
export interface UpdateInfo {
  latestVersion: string;
  /** "" when the release says nothing. */
  releaseNotes: string;
  /** The package's address; "" when the manifest gives none (the web needs none). */
  storeUrl: string;
  /** The running version is below the release's minimum: the offer cannot be put off. */
  mandatory: boolean;
}

/**
 * What a check found: an offer, or none. `reached` is false when the manifest could not be had
 * at all, so that nobody is told they are up to date when that is not known.
 */
export interface CheckOutcome {
  offer: UpdateInfo | undefined;
  reached: boolean;
}

export const permissionText =
  'Android needs permission to install updates. Allow "Install unknown apps" for Wickery, then try again.';

export const unverifiableText =
  'This build of Wickery cannot check who signed an update, so it does not install one.';

const refusals: Record<Exclude<PackageVerdict, 'same'>, string> = {
  'other-signer':
    'The downloaded update is not signed by the makers of Wickery, so it was deleted.',
  'other-app': 'The downloaded file is not an update of Wickery, so it was deleted.',
  unreadable: 'The downloaded file is not a package this phone can read, so it was deleted.',
};

/** What the Play build says when the store's page would not open. */
export const storeText = (reason: string) => `Google Play would not open (${reason}).`;

/** The longest wait for the download to start, and between two pieces of it. */
export const receiveTimeoutMs = 600_000;

export interface UpdateServiceDeps {
  manifest: () => Promise<JsonObject | undefined>;
  packageInfo: () => Promise<PackageInfo>;
  updater: AppUpdater;
  links: Links;
}

function textField(manifest: JsonObject, key: string): string {
  const value: Json | undefined = manifest[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string')
    throw new TypeError(`"${key}" of the version manifest is not text`);
  return value;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The check for a newer version, the version comparison, the download and the way out. */
export class UpdateService {
  private static _instance: UpdateService | undefined;

  static get instance(): UpdateService {
    UpdateService._instance ??= new UpdateService({
      manifest: () => appClient().versionManifest(),
      packageInfo: () => appInfo.packageInfo(),
      updater: appUpdater,
      links,
    });
    return UpdateService._instance;
  }

  /** For tests: makes `instance` give `service` (or a fresh one at the next use). */
  static replaceInstanceForTesting(service?: UpdateService): void {
    UpdateService._instance = service;
  }

  constructor(private readonly deps: UpdateServiceDeps) {}

  /** The number at the start of one dotted part: "10-beta" is 10, "rc1" is 0. */
  static _versionPart(part: string): number {
    const digits = /^\d+/.exec(part.trim());
    return digits === null ? 0 : Number(digits[0]);
  }

  /** Negative, 0 or positive as version `a` is lower than, equal to or higher than `b`. */
  static _compare(a: string, b: string): number {
    const numbers = (version: string) => {
      const parts = version.split('.').map(UpdateService._versionPart);
      while (parts.length < 3) parts.push(0);
      return parts;
    };
    const [x, y] = [numbers(a), numbers(b)];
    for (let i = 0; i < 3; i++) {
      const difference = (x[i] ?? 0) - (y[i] ?? 0);
      if (difference !== 0) return difference;
    }
    return 0;
  }

  /** An offer when a newer version is available, else undefined. */
  async check(): Promise<UpdateInfo | undefined> {
    return (await this._checkOutcome()).offer;
  }

  /** The check, telling "no newer version" apart from "could not tell". */
  async _checkOutcome(): Promise<CheckOutcome> {
    const manifest = await this.deps.manifest();
    if (manifest === undefined) return { offer: undefined, reached: false };
    const running = (await this.deps.packageInfo()).versionName;
    const latest = textField(manifest, 'latest_version');
    const min = textField(manifest, 'min_version');
    const releaseNotes = textField(manifest, 'release_notes');
    const storeUrl = textField(manifest, 'store_url');
    if (latest === '' || UpdateService._compare(running, latest) >= 0) {
      return { offer: undefined, reached: true };
    }
    return {
      offer: {
        latestVersion: latest,
        releaseNotes,
        storeUrl,
        mandatory: UpdateService._compare(running, min) < 0,
      },
      reached: true,
    };
  }

  /** The store's page where the store updates the app (the Play build), else undefined. */
  storePage(): string | undefined {
    return this.deps.updater.storePage();
  }

  /**
   * Downloads the package and starts the installer. Undefined once the installer has returned
   * (an install that goes ahead replaces the app and ends it), else the words for the person.
   * A package that is not this app signed like this app is deleted and never reaches the
   * installer; where its signature cannot be checked, nothing is downloaded at all. Where the
   * store updates the app, its page opens instead and nothing is downloaded.
   */
  async downloadAndInstall(
    url: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<string | undefined> {
    const { updater, links } = this.deps;
    const store = updater.storePage();
    if (store !== undefined) {
      try {
        await links.openUrl(store);
        return undefined;
      } catch (error) {
        return storeText(messageOf(error));
      }
    }
    try {
      if (!updater.canVerify()) throw new Error(unverifiableText);
      if (!(await updater.canInstall())) {
        await updater.requestInstallPermission();
        if (!(await updater.canInstall())) return permissionText;
      }
      const path = updater.downloadPath();
      await updater.remove(path);
      await updater.download(url, path, onProgress, receiveTimeoutMs);
      const verdict = await updater.verify(path);
      if (verdict !== 'same') {
        await updater.remove(path);
        throw new Error(refusals[verdict]);
      }
      try {
        await updater.openPackage(path);
      } catch (error) {
        return `Downloaded, but the installer would not open (${messageOf(error)}).`;
      }
      return undefined;
    } catch (error) {
      return `Download failed: ${messageOf(error)}`;
    }
  }

  /** Opens `url` in the browser when it is a web address; otherwise does nothing. */
  async openInBrowser(url: string): Promise<void> {
    try {
      await this.deps.links.openUrl(url);
    } catch {
      // Not an address the phone can open: nothing to do.
    }
  }
}
