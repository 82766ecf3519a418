// What people may do with the data held about them: give and withdraw consent to location
// sharing, take a copy of it, and correct it.
import { Type, type Static } from '@sinclair/typebox';

import { NoContent } from './errors';
import { Body, IdParams, route } from './route';
import { LIMITS, Line, OneOf } from './rules';
import { SupportedPersonRecord } from './family';

/** A supported person's own "Agree and turn on" on one device. */
export const DeviceConsentBody = Body({
  /** A random id the device made for itself. */
  device_id: Type.String({ minLength: 8, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }),
  /** The version of the gate's words the person agreed to. */
  version: Type.String({ minLength: 1, maxLength: 32, pattern: '^[A-Za-z0-9._-]+$' }),
  platform: OneOf(['android', 'web'] as const),
});
export type DeviceConsentBody = Static<typeof DeviceConsentBody>;

export const AccountChangesBody = Body({ display_name: Line(LIMITS.name, { visible: true }) });
export type AccountChangesBody = Static<typeof AccountChangesBody>;

export const OwnAccountAnswer = Type.Object({
  id: Type.String(),
  display_name: Type.String(),
  email: Type.Union([Type.String(), Type.Null()]),
});
export type OwnAccountAnswer = Static<typeof OwnAccountAnswer>;

export const EmailChangeBody = Body({ email: Line(LIMITS.email) });
export type EmailChangeBody = Static<typeof EmailChangeBody>;

export const EmailConfirmBody = Body({ code: Line(64) });
export type EmailConfirmBody = Static<typeof EmailConfirmBody>;

export const EmailCodeAnswer = Type.Object({ detail: Type.String() });

/** The copy of an account's data: a JSON document, streamed. */
export const ExportAnswer = Type.Unknown();

export const dataRights = {
  'DELETE /api/family/children/:id/consent/': route({
    params: IdParams,
    response: { 200: SupportedPersonRecord },
  }),
  'POST /api/location/device-consent/': route({
    body: DeviceConsentBody,
    response: { 204: NoContent },
  }),
  'GET /api/account/export/': route({ response: { 200: ExportAnswer } }),
  'GET /api/family/children/:id/export/': route({
    params: IdParams,
    response: { 200: ExportAnswer },
  }),
  'PATCH /api/account/': route({ body: AccountChangesBody, response: { 200: OwnAccountAnswer } }),
  'POST /api/account/email/': route({ body: EmailChangeBody, response: { 202: EmailCodeAnswer } }),
  'POST /api/account/email/confirm/': route({
    body: EmailConfirmBody,
    response: { 200: OwnAccountAnswer },
  }),
} as const;
