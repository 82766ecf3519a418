import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { FakeAppInfo } from '../../test/fakes/app_info';
import type { FakeLinks } from '../../test/fakes/links';
import { deferred, renderScreen } from '../../test/shell/render';
import { makerSiteLabel, makerSiteUrl } from '../config';
import type { PackageInfo } from '../platform/app_info.types';
import { AboutScreen } from './about_screen';

jest.mock('../platform/app_info', () =>
  jest.requireActual('../../test/fakes/app_info').fakeAppInfoModule(),
);
jest.mock('../platform/links', () =>
  jest.requireActual('../../test/fakes/links').fakeLinksModule(),
);
jest.mock('../platform/page_origin', () => ({
  pageOrigin: { current: () => 'https://wickery.example' },
}));

const appInfo = (jest.requireMock('../platform/app_info') as { appInfo: FakeAppInfo }).appInfo;
const links = (jest.requireMock('../platform/links') as { links: FakeLinks }).links;

afterEach(() => {
  jest.restoreAllMocks();
  links.opened.length = 0;
});

describe('AboutScreen', () => {
  it('says who is told and what leaves the circle, and links the privacy policy', async () => {
    renderScreen(() => <AboutScreen />);
    expect(screen.getByText(/the carers in the circle are told/)).toBeTruthy();
    expect(screen.queryByText(/never shared more widely/)).toBeNull();
    expect(screen.getByText(/a support ticket goes to the support staff/)).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Read the privacy policy' }));
    await waitFor(() => expect(links.opened).toEqual(['https://wickery.example/wickery/privacy/']));
  });

  it('shows the version line once the package information arrives', async () => {
    const info = deferred<PackageInfo>();
    jest.spyOn(appInfo, 'packageInfo').mockReturnValue(info.promise);
    renderScreen(() => <AboutScreen />);
    expect(screen.getByText('Your day, gently guided')).toBeTruthy();
    expect(screen.getByText('What Wickery does')).toBeTruthy();
    expect(screen.getByTestId('about.version')).toHaveTextContent('');
    await act(async () => info.resolve({ versionName: '2.0.1', buildNumber: '45' }));
    expect(screen.getByTestId('about.version')).toHaveTextContent('Version 2.0.1 (build 45)');
  });

  it('leaves out an empty build number', async () => {
    jest.spyOn(appInfo, 'packageInfo').mockResolvedValue({ versionName: '1.0.0', buildNumber: '' });
    renderScreen(() => <AboutScreen />);
    await act(async () => {});
    expect(screen.getByTestId('about.version')).toHaveTextContent('Version 1.0.0', {
      exact: true,
    });
  });

  it('keeps the line empty when the package information cannot be read', async () => {
    jest.spyOn(appInfo, 'packageInfo').mockRejectedValue(new Error('unavailable'));
    renderScreen(() => <AboutScreen />);
    await act(async () => {});
    expect(screen.getByTestId('about.version')).toHaveTextContent('');
  });

  it('opens the maker’s site from the logo and from the domain button', async () => {
    renderScreen(() => <AboutScreen />);
    fireEvent.press(screen.getByTestId('about.makerLogo'));
    fireEvent.press(screen.getByRole('button', { name: makerSiteLabel }));
    await waitFor(() => expect(links.opened).toEqual([makerSiteUrl, makerSiteUrl]));
  });
});
