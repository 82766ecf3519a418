import { apiBaseUrl } from '../config';
import { links } from '../platform/links';
import { pageOrigin } from '../platform/page_origin';

/** The privacy policy page, on the service's own host. */
export function privacyPageUrl(): string {
  const host = apiBaseUrl !== '' ? apiBaseUrl : (pageOrigin.current() ?? '');
  return `${host}/wickery/privacy/`;
}

/** Opens the privacy policy page the platform's usual way; a failure to open is not reported. */
export async function openPrivacyPage(): Promise<void> {
  try {
    await links.openUrl(privacyPageUrl());
  } catch {
    // Nothing on the phone can open web pages: there is nothing more to do.
  }
}
