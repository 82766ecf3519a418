import type {
  AccountChangesBody,
  DeviceConsentBody,
  EmailChangeBody,
  EmailConfirmBody,
  PersonSettingsBody,
} from '@wickery/contract';

import { expectObject, type Json, type JsonObject } from '../json';
import type { Requester } from '../requester';

// Consent to location sharing, and what people may do with the data held about them.

export async function withdrawChildConsent(api: Requester, childId: string): Promise<JsonObject> {
  return expectObject(
    await api.delete(`/api/family/children/${encodeURIComponent(childId)}/consent/`),
    'supported person',
  );
}

/** The person's own "Agree and turn on" on this device. */
export function recordDeviceConsent(
  api: Requester,
  body: DeviceConsentBody,
): Promise<Json | undefined> {
  return api.post('/api/location/device-consent/', body);
}

export async function renameChild(
  api: Requester,
  childId: string,
  displayName: string,
): Promise<JsonObject> {
  return expectObject(
    await api.patch(`/api/family/children/${encodeURIComponent(childId)}/`, {
      display_name: displayName,
    } satisfies PersonSettingsBody),
    'supported person',
  );
}

export async function renameMe(api: Requester, displayName: string): Promise<JsonObject> {
  return expectObject(
    await api.patch('/api/account/', { display_name: displayName } satisfies AccountChangesBody),
    'account',
  );
}

export async function requestEmailChange(api: Requester, email: string): Promise<JsonObject> {
  return expectObject(
    await api.post('/api/account/email/', { email } satisfies EmailChangeBody),
    'e-mail change',
  );
}

export async function confirmEmailChange(api: Requester, code: string): Promise<JsonObject> {
  return expectObject(
    await api.post('/api/account/email/confirm/', { code } satisfies EmailConfirmBody),
    'account',
  );
}

/** Where a copy of data is downloaded from: one's own, or a supported person's. */
export function exportPath(childId?: string): string {
  return childId === undefined
    ? '/api/account/export/'
    : `/api/family/children/${encodeURIComponent(childId)}/export/`;
}
