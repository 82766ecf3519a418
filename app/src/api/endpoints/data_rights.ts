/*
 * Wraps single requests about consent, names, the email address and data copies. Most functions
 * build a small typed body, send it through `callUnchecked` and pass the answer through
 * `objectAnswer`; `recordDeviceConsent` hands its answer on as it came. `exportPath` sends
 * nothing: it gives a path, and the download is left to its caller.
 */
import type {
  AccountChangesBody,
  DeviceConsentBody,
  EmailChangeBody,
  EmailConfirmBody,
  PersonSettingsBody,
} from '@wickery/contract';

import { routePath } from '../client';
import { objectAnswer, type Json, type JsonObject } from '../json';
import type { Requester } from '../requester';

// Consent to location sharing, and what people may do with the data held about them.

export async function withdrawChildConsent(api: Requester, childId: string): Promise<JsonObject> {
  return objectAnswer(
    await api.callUnchecked('DELETE /api/family/children/:id/consent/', {
      params: { id: childId },
    }),
  );
}

/** The person's own "Agree and turn on" on this device. */
export async function recordDeviceConsent(
  api: Requester,
  body: DeviceConsentBody,
): Promise<Json | undefined> {
  return await api.callUnchecked('POST /api/location/device-consent/', { body });
}

/**
 * Shares its route with `setChildReadAloud`; the body names only `display_name`, so the read-aloud
 * setting is not sent along.
 */
export async function renameChild(
  api: Requester,
  childId: string,
  displayName: string,
): Promise<JsonObject> {
  const body: PersonSettingsBody = { display_name: displayName };
  return objectAnswer(
    await api.callUnchecked('PATCH /api/family/children/:id/', { params: { id: childId }, body }),
  );
}

export async function renameMe(api: Requester, displayName: string): Promise<JsonObject> {
  const body: AccountChangesBody = { display_name: displayName };
  return objectAnswer(await api.callUnchecked('PATCH /api/account/', { body }));
}

export async function requestEmailChange(api: Requester, email: string): Promise<JsonObject> {
  const body: EmailChangeBody = { email };
  return objectAnswer(await api.callUnchecked('POST /api/account/email/', { body }));
}

/**
 * Sends the code alone: the address passed to `requestEmailChange` is not repeated, so the server
 * has to know which change is pending.
 */
export async function confirmEmailChange(api: Requester, code: string): Promise<JsonObject> {
  const body: EmailConfirmBody = { code };
  return objectAnswer(await api.callUnchecked('POST /api/account/email/confirm/', { body }));
}

/** Where a copy of data is downloaded from: one's own, or a supported person's. */
export function exportPath(childId?: string): string {
  // `routePath` encodes the id, so "a b" gives "/api/family/children/a%20b/export/". The key's
  // method is dropped.
  return childId === undefined
    ? routePath('GET /api/account/export/', undefined).path
    : routePath('GET /api/family/children/:id/export/', { id: childId }).path;
}
