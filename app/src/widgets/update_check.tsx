import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Dialog, ProgressBar, useTheme } from 'react-native-paper';

import { appInfo } from '../platform/app_info';
import type { PackageInfo } from '../platform/app_info.types';
import { UpdateService, type CheckOutcome, type UpdateInfo } from '../services/update_service';
import type { QelTheme } from '../theme/theme';
import { Button } from './button';
import { DialogLabel, DialogTitle, showDialog, type CloseDialog } from './dialogs';
import { QelText } from './qel_text';

// The user-facing update flow: the check, the offer, the download with its progress, and what
// went wrong. Used by the Today screen, the carer home and the settings screen.

/** Whether the screen that started the flow is still shown. */
export type StillShown = () => boolean;

export const defaultNotes = 'A newer version of Wickery is available.';

/** "Version 1.4.0 (build 12) is the latest release."; the web has no build number. */
export function upToDateText(pkg: PackageInfo | undefined): string {
  if (pkg === undefined) return 'This is the latest release.';
  const build = pkg.buildNumber === '' ? '' : ` (build ${pkg.buildNumber})`;
  return `Version ${pkg.versionName}${build} is the latest release.`;
}

/** "Starting…" until data arrives, then the share received: "42%". */
export function progressText(progress: number): string {
  return progress <= 0 ? 'Starting…' : `${Math.round(progress * 100)}%`;
}

function Message({ children }: { children: React.ReactNode }) {
  const theme = useTheme<QelTheme>();
  return <QelText style={[styles.text, { color: theme.qel.ink }]}>{children}</QelText>;
}

/** A dialog with one button that closes it. */
function Notice({ title, text, close }: { title: string; text: string; close: () => void }) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <Dialog.Content>
        <Message>{text}</Message>
      </Dialog.Content>
      <Dialog.Actions>
        <Button contentStyle={styles.action} onPress={close}>
          OK
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** Shows a dialog that nobody can close but the flow; gives the function that closes it. */
function showBlocking(render: () => React.ReactNode): () => void {
  let close: CloseDialog<never> = () => {};
  void showDialog<never>(
    (closeIt) => {
      close = closeIt;
      return render();
    },
    { dismissable: false },
  );
  return () => close();
}

/** The progress value of one download, which its dialog follows. */
class Progress {
  private value = 0;
  private readonly listeners = new Set<(value: number) => void>();

  set(value: number): void {
    this.value = value;
    for (const listener of this.listeners) listener(value);
  }

  follow(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    listener(this.value);
    return () => this.listeners.delete(listener);
  }
}

function DownloadDialog({ version, progress }: { version: string; progress: Progress }) {
  const theme = useTheme<QelTheme>();
  const [value, setValue] = useState(0);
  useEffect(() => progress.follow(setValue), [progress]);
  return (
    <>
      <DialogTitle>{`Downloading ${version}`}</DialogTitle>
      <Dialog.Content>
        <ProgressBar
          indeterminate={value <= 0}
          progress={value}
          color={theme.qel.palette.sky}
          accessibilityLabel="Download progress"
          style={styles.bar}
        />
        <Message>{progressText(value)}</Message>
      </Dialog.Content>
    </>
  );
}

/** Downloads the offered version with its progress, and says so when it cannot be installed. */
async function _downloadWithProgress(isShown: StillShown, info: UpdateInfo): Promise<void> {
  const service = UpdateService.instance;
  // Where the store updates the app, its page opens: there is nothing to download.
  const store = service.storePage();
  const progress = new Progress();
  const closeDownload =
    store === undefined
      ? showBlocking(() => <DownloadDialog version={info.latestVersion} progress={progress} />)
      : () => {};
  const error = await service.downloadAndInstall(info.storeUrl, (received, total) => {
    // A download of unknown size stays at "Starting…".
    if (total > 0) progress.set(received / total);
  });
  closeDownload();
  if (!isShown() || error === undefined) return;
  const choice = await showDialog<'browser'>((close) => (
    <>
      <DialogTitle>Could not install the update</DialogTitle>
      <Dialog.Content>
        <Message>{error}</Message>
      </Dialog.Content>
      <Dialog.Actions>
        <Button contentStyle={styles.action} onPress={() => close()}>
          Close
        </Button>
        <Button contentStyle={styles.action} onPress={() => close('browser')}>
          Open in browser
        </Button>
      </Dialog.Actions>
    </>
  ));
  if (choice === 'browser') await service.openInBrowser(store ?? info.storeUrl);
}

/** The offer: "Later" only when the update is not required, which also lets a tap outside close it. */
async function showOffer(info: UpdateInfo): Promise<boolean> {
  const choice = await showDialog<'update'>(
    (close) => (
      <>
        <DialogTitle>{`Update available (${info.latestVersion})`}</DialogTitle>
        <Dialog.Content>
          <Message>{info.releaseNotes === '' ? defaultNotes : info.releaseNotes}</Message>
        </Dialog.Content>
        <Dialog.Actions>
          {info.mandatory ? null : (
            <Button contentStyle={styles.action} onPress={() => close()}>
              Later
            </Button>
          )}
          <Button contentStyle={styles.action} mode="contained" onPress={() => close('update')}>
            Update now
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissable: !info.mandatory },
  );
  return choice === 'update';
}

/**
 * Checks for a newer version and offers it. `silentWhenUpToDate` shows nothing unless there is
 * an offer (the check when a home screen opens); otherwise the person is told what was found.
 */
export async function runUpdateCheck(
  isShown: StillShown,
  silentWhenUpToDate = false,
): Promise<void> {
  const closeProgress = silentWhenUpToDate
    ? () => {}
    : showBlocking(() => (
        <Dialog.Content style={styles.checking}>
          <ActivityIndicator accessibilityLabel="Checking for updates" />
          <DialogLabel>
            <Message>Checking for updates…</Message>
          </DialogLabel>
        </Dialog.Content>
      ));
  let outcome: CheckOutcome;
  let pkg: PackageInfo | undefined;
  try {
    [outcome, pkg] = await Promise.all([
      UpdateService.instance._checkOutcome(),
      appInfo.packageInfo().catch(() => undefined),
    ]);
  } catch {
    // A manifest that is not what it should be tells nothing.
    outcome = { offer: undefined, reached: false };
  }
  closeProgress();
  if (!isShown()) return;
  if (outcome.offer !== undefined) {
    if (await showOffer(outcome.offer)) await _downloadWithProgress(isShown, outcome.offer);
    return;
  }
  if (silentWhenUpToDate) return;
  await showDialog<never>((close) =>
    outcome.reached ? (
      <Notice title="You are up to date" text={upToDateText(pkg)} close={() => close()} />
    ) : (
      <Notice
        title="Could not check for updates"
        text="The update server could not be reached. Check your connection and try again."
        close={() => close()}
      />
    ),
  );
}

const styles = StyleSheet.create({
  action: { minHeight: 48 },
  text: { fontSize: 16, lineHeight: 22 },
  bar: { marginTop: 8, marginBottom: 12, height: 6 },
  checking: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingTop: 24 },
});
