// Which urgent alerts a carer also gets by e-mail (to the address they sign in with), in the
// current circle: a help request (on unless turned off), a quiet day and the way home (off
// unless turned on). The mail names the person and the time, never where they are.
import { Type, type Static } from '@sinclair/typebox';

import { Body, route } from './route';

export const AlertMailSettings = Type.Object({
  help: Type.Boolean(),
  quiet_day: Type.Boolean(),
  way_home: Type.Boolean(),
});
export type AlertMailSettings = Static<typeof AlertMailSettings>;

/** A field left out stays as it is. */
export const AlertMailBody = Body({
  help: Type.Optional(Type.Boolean()),
  quiet_day: Type.Optional(Type.Boolean()),
  way_home: Type.Optional(Type.Boolean()),
});
export type AlertMailBody = Static<typeof AlertMailBody>;

export const alertMail = {
  'GET /api/notifications/alert-mail/': route({ response: { 200: AlertMailSettings } }),
  'PATCH /api/notifications/alert-mail/': route({
    body: AlertMailBody,
    response: { 200: AlertMailSettings },
  }),
} as const;
