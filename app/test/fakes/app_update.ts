import type { AppUpdater, PackageVerdict } from '../../src/platform/app_update.types';

/** A package as the fake download server holds it. */
export interface FakePackage {
  /** Who signed it, compared with `installedSigner`. */
  signer: string;
  packageName?: string;
  /**
   * Bytes and total as the server reports them, in order (a total of -1 is an unknown size);
   * a promise holds the download there until the test settles it.
   */
  progress?: ([received: number, total: number] | Promise<void>)[];
}

/**
 * The phone's updater as the app's own module and expo-file-system behave: a download fails on
 * an address that is not http or https or that the server does not have, the check reads only
 * a file that is there, and without the module nothing can be checked, allowed or opened.
 */
export class FakeAppUpdater implements AppUpdater {
  moduleLinked = true;
  installAllowed = true;
  /** What the person does on the system's "Install unknown apps" page. */
  grantsOnRequest = false;
  installedSigner = 'wickery-release-key';
  installedPackage = 'com.morvessa.wickery';
  installerError: string | undefined;
  /** The build's WICKERY_DISTRIBUTION: the Play build leaves updates to the store. */
  distribution: 'play' | 'direct' = 'direct';
  /** Holds the installer open until the test settles it (the person is still in it). */
  installerOpen: Promise<void> | undefined;
  /** Packages the download server has, by address. */
  readonly server = new Map<string, FakePackage>();
  /** Files on the phone, by path. */
  readonly files = new Map<string, FakePackage>();
  readonly calls: string[] = [];

  private module(): void {
    if (!this.moduleLinked) throw new Error('The package check of this build is missing.');
  }

  canVerify(): boolean {
    return this.moduleLinked;
  }

  async canInstall(): Promise<boolean> {
    this.module();
    return this.installAllowed;
  }

  async requestInstallPermission(): Promise<void> {
    this.calls.push('requestInstallPermission');
    if (this.grantsOnRequest) this.installAllowed = true;
  }

  downloadPath(): string {
    return 'file:///data/user/0/com.morvessa.wickery/files/updates/qelhaven-update.apk';
  }

  async remove(path: string): Promise<void> {
    this.calls.push(`remove ${path}`);
    this.files.delete(path);
  }

  async download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<void> {
    this.calls.push(`download ${url}`);
    if (!/^https?:\/\//.test(url)) throw new Error(`Invalid URL: ${url}`);
    const found = this.server.get(url);
    if (found === undefined) throw new Error('HTTP 404');
    for (const step of found.progress ?? []) {
      if (step instanceof Promise) await step;
      else onProgress(step[0], step[1]);
    }
    this.files.set(path, found);
  }

  async verify(path: string): Promise<PackageVerdict> {
    this.module();
    this.calls.push(`verify ${path}`);
    const file = this.files.get(path);
    if (file === undefined) return 'unreadable';
    if ((file.packageName ?? this.installedPackage) !== this.installedPackage) return 'other-app';
    return file.signer === this.installedSigner ? 'same' : 'other-signer';
  }

  async openPackage(path: string): Promise<void> {
    this.module();
    this.calls.push(`openPackage ${path}`);
    if (this.installerError !== undefined) throw new Error(this.installerError);
    if (this.installerOpen !== undefined) await this.installerOpen;
    this.calls.push('installer returned');
  }

  storePage(): string | undefined {
    return this.distribution === 'play'
      ? `https://play.google.com/store/apps/details?id=${this.installedPackage}`
      : undefined;
  }
}

export function fakeAppUpdaterModule(): { appUpdater: FakeAppUpdater } {
  return { appUpdater: new FakeAppUpdater() };
}
