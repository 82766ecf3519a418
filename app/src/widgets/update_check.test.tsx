import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import type { FakeAppInfo } from '../../test/fakes/app_info';
import { FakeAppUpdater } from '../../test/fakes/app_update';
import { FakeLinks } from '../../test/fakes/links';
import { deferred, renderScreen } from '../../test/shell/render';
import type { JsonObject } from '../api';
import { appInfo } from '../platform/app_info';
import { UpdateService } from '../services/update_service';
import { defaultNotes, progressText, runUpdateCheck, upToDateText } from './update_check';

jest.mock('../platform/app_info', () =>
  jest.requireActual('../../test/fakes/app_info').fakeAppInfoModule(),
);

const fakeAppInfo = appInfo as unknown as FakeAppInfo;
const apk = 'https://downloads.example.org/wickery-1.4.1.apk';

interface Setup {
  manifest?: JsonObject | undefined;
  running?: string;
}

function setUp({ manifest, running = '1.4.0' }: Setup) {
  fakeAppInfo.pkg = { versionName: running, buildNumber: '12' };
  const updater = new FakeAppUpdater();
  const links = new FakeLinks();
  UpdateService.replaceInstanceForTesting(
    new UpdateService({
      manifest: async () => manifest,
      packageInfo: () => appInfo.packageInfo(),
      updater,
      links,
    }),
  );
  renderScreen(() => <View testID="screen" />);
  return { updater, links };
}

afterEach(() => UpdateService.replaceInstanceForTesting(undefined));

describe('the texts of the update flow', () => {
  it.each([
    [0, 'Starting…'],
    [0.42, '42%'],
    [0.999, '100%'],
  ])('shows progress %f as %j', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });

  it('names the build when there is one', () => {
    expect(upToDateText({ versionName: '1.4.1', buildNumber: '12' })).toBe(
      'Version 1.4.1 (build 12) is the latest release.',
    );
    expect(upToDateText({ versionName: '1.4.1', buildNumber: '' })).toBe(
      'Version 1.4.1 is the latest release.',
    );
  });
});

describe('runUpdateCheck', () => {
  it('asked for, says that the app is up to date', async () => {
    setUp({ manifest: { latest_version: '1.4.1' }, running: '1.4.1' });
    const gate = deferred<void>();
    const original = fakeAppInfo.packageInfo.bind(fakeAppInfo);
    jest.spyOn(fakeAppInfo, 'packageInfo').mockImplementationOnce(async () => {
      await gate.promise;
      return original();
    });
    let done = false;
    void runUpdateCheck(() => true).then(() => (done = true));
    expect(await screen.findByText('Checking for updates…')).toBeTruthy();
    await act(async () => gate.resolve());
    expect(await screen.findByText('You are up to date')).toBeTruthy();
    expect(screen.getByText('Version 1.4.1 (build 12) is the latest release.')).toBeTruthy();
    expect(screen.queryByText('Checking for updates…')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(done).toBe(true));
    expect(screen.queryByText('You are up to date')).toBeNull();
  });

  it('run silently when a home screen opens, shows nothing at all while up to date', async () => {
    setUp({ manifest: { latest_version: '1.4.1' }, running: '1.4.1' });
    await act(() => runUpdateCheck(() => true, true));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText(/Checking for updates|up to date/)).toBeNull();
  });

  it('says it could not check, rather than that the app is up to date, when the manifest is out of reach', async () => {
    setUp({ manifest: undefined });
    void runUpdateCheck(() => true);
    expect(await screen.findByText('Could not check for updates')).toBeTruthy();
    expect(screen.queryByText('You are up to date')).toBeNull();
  });

  it('offers an update that can wait, with "Later"', async () => {
    const { updater } = setUp({
      manifest: { latest_version: '1.4.1', min_version: '1.3.0', store_url: apk },
    });
    let done = false;
    void runUpdateCheck(() => true, true).then(() => (done = true));
    expect(await screen.findByText('Update available (1.4.1)')).toBeTruthy();
    expect(screen.getByText(defaultNotes)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(done).toBe(true));
    expect(updater.calls).toEqual([]);
  });

  it('offers a required update with only "Update now", which a tap outside does not close', async () => {
    setUp({
      manifest: { latest_version: '1.4.1', min_version: '1.3.0', release_notes: 'Safer.' },
      running: '1.2.9',
    });
    void runUpdateCheck(() => true, true);
    expect(await screen.findByText('Update available (1.4.1)')).toBeTruthy();
    expect(screen.getByText('Safer.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Close modal'));
    expect(screen.getByText('Update available (1.4.1)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update now' })).toBeTruthy();
  });

  it.each([
    ['a known size, showing its share', [42, 100] as [number, number], '42%'],
    ['an unknown size, staying at "Starting…"', [4200, -1] as [number, number], 'Starting…'],
  ])('downloads %s', async (_case, step, shown) => {
    const { updater } = setUp({ manifest: { latest_version: '1.4.1', store_url: apk } });
    const firstBytes = deferred<void>();
    const rest = deferred<void>();
    updater.server.set(apk, {
      signer: updater.installedSigner,
      progress: [firstBytes.promise, step, rest.promise],
    });
    void runUpdateCheck(() => true, true);
    fireEvent.press(await screen.findByRole('button', { name: 'Update now' }));
    expect(await screen.findByText('Downloading 1.4.1')).toBeTruthy();
    expect(screen.getByText('Starting…')).toBeTruthy();
    await act(async () => firstBytes.resolve());
    expect(await screen.findByText(shown)).toBeTruthy();
    await act(async () => rest.resolve());
    await waitFor(() => expect(updater.calls).toContain('installer returned'));
    await waitFor(() => expect(screen.queryByText('Downloading 1.4.1')).toBeNull());
  });

  it("in the Play build opens the store's page instead of downloading", async () => {
    const { updater, links } = setUp({ manifest: { latest_version: '1.4.1', store_url: apk } });
    updater.distribution = 'play';
    void runUpdateCheck(() => true, true);
    fireEvent.press(await screen.findByRole('button', { name: 'Update now' }));
    await waitFor(() =>
      expect(links.opened).toEqual([
        'https://play.google.com/store/apps/details?id=com.morvessa.wickery',
      ]),
    );
    expect(screen.queryByText('Downloading 1.4.1')).toBeNull();
    expect(screen.queryByText('Could not install the update')).toBeNull();
    expect(updater.calls).toEqual([]);
  });

  it('tells why a package cannot be installed, and offers the browser', async () => {
    const { updater, links } = setUp({ manifest: { latest_version: '1.4.1', store_url: apk } });
    updater.server.set(apk, { signer: 'someone-else' });
    void runUpdateCheck(() => true, true);
    fireEvent.press(await screen.findByRole('button', { name: 'Update now' }));
    expect(await screen.findByText('Could not install the update')).toBeTruthy();
    expect(
      screen.getByText(
        'Download failed: The downloaded update is not signed by the makers of Wickery, so it was deleted.',
      ),
    ).toBeTruthy();
    expect(updater.files.size).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Open in browser' }));
    await waitFor(() => expect(links.opened).toEqual([apk]));
  });

  it('shows nothing more once the screen that asked is gone', async () => {
    setUp({ manifest: { latest_version: '1.4.1', store_url: apk } });
    await act(() => runUpdateCheck(() => false));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('Checking for updates…')).toBeNull();
  });
});
