// The current circle: its settings, its people, invitations; creating and choosing circles.
import { Type, type Static } from '@sinclair/typebox';

import { NoContent } from './errors';
import { Body, EmptyBody, IdParams, route } from './route';
import { Id, LIMITS, Line, Nullable, OneOf, Password } from './rules';
import { CircleRecord, LOCALES, ROLES, SessionAnswer } from './session';

export const MemberRecord = Type.Object({
  id: Type.String(),
  role: OneOf(ROLES),
  display_name: Type.String(),
  /** Whether "Set a new password" would succeed for the one asking. */
  can_reset_password: Type.Boolean(),
});
export type MemberRecord = Static<typeof MemberRecord>;

export const MembersAnswer = Type.Object({
  members: Type.Array(MemberRecord),
  owner_id: Nullable(Type.String()),
});
export type MembersAnswer = Static<typeof MembersAnswer>;

/** A supported person as the carers of one circle see them. */
export const SupportedPersonRecord = Type.Object({
  id: Type.String(),
  display_name: Type.String(),
  login_name: Nullable(Type.String()),
  /** When a carer of this circle consented to location sharing; null until then. */
  location_consent_at: Nullable(Type.String()),
  /** "#RRGGBB". */
  colour: Type.String(),
  /** Their Today reads the plan aloud when it opens. */
  read_aloud: Type.Boolean(),
});
export type SupportedPersonRecord = Static<typeof SupportedPersonRecord>;

export const InvitationAnswer = Type.Object({
  token: Type.String(),
  emailed: Type.Boolean(),
  role: OneOf(['parent', 'child'] as const),
  expires_at: Type.String(),
});
export type InvitationAnswer = Static<typeof InvitationAnswer>;

/** When the circle's owner leaves or is removed: who owns it now (null: nobody). */
export const OwnershipAnswer = Type.Object({
  detail: Type.String(),
  owner_id: Nullable(Type.String()),
});
export type OwnershipAnswer = Static<typeof OwnershipAnswer>;

export const SelectAnswer = Type.Object({ family: CircleRecord });
export type SelectAnswer = Static<typeof SelectAnswer>;

const Name = Line(LIMITS.name, { visible: true });

export const CreateFamilyBody = Body({ family_name: Name });
export type CreateFamilyBody = Static<typeof CreateFamilyBody>;

export const SelectFamilyBody = Body({ family_id: Id });
export type SelectFamilyBody = Static<typeof SelectFamilyBody>;

export const FamilySettingsBody = Body({
  name: Type.Optional(Name),
  locale: Type.Optional(OneOf(LOCALES)),
  time_zone: Type.Optional(Line(LIMITS.timeZone)),
});
export type FamilySettingsBody = Static<typeof FamilySettingsBody>;

export const SetPasswordBody = Body({ password: Password('new') });
export type SetPasswordBody = Static<typeof SetPasswordBody>;

export const AddChildBody = Body({
  display_name: Name,
  login_name: Line(LIMITS.loginName, { visible: true }),
  password: Password('new'),
  location_consent: Type.Optional(Type.Boolean()),
});
export type AddChildBody = Static<typeof AddChildBody>;

/** A carer's choices for a supported person, and a correction of their name. */
export const PersonSettingsBody = Body({
  read_aloud: Type.Optional(Type.Boolean()),
  display_name: Type.Optional(Name),
});
export type PersonSettingsBody = Static<typeof PersonSettingsBody>;

export const InviteBody = Body({
  role: OneOf(['parent', 'child'] as const),
  /** May be empty: the code is then passed on by hand. */
  email: Type.Optional(Line(LIMITS.email)),
});
export type InviteBody = Static<typeof InviteBody>;

export const family = {
  'POST /api/family/create/': route({ body: CreateFamilyBody, response: { 201: SessionAnswer } }),
  'POST /api/family/select/': route({ body: SelectFamilyBody, response: { 200: SelectAnswer } }),
  'GET /api/family/settings/': route({ response: { 200: CircleRecord } }),
  'PATCH /api/family/settings/': route({
    body: FamilySettingsBody,
    response: { 200: CircleRecord },
  }),
  'GET /api/family/members/': route({ response: { 200: MembersAnswer } }),
  'DELETE /api/family/members/:id/': route({
    params: IdParams,
    response: { 200: OwnershipAnswer, 204: NoContent },
  }),
  'POST /api/family/members/:id/reset-password/': route({
    params: IdParams,
    body: SetPasswordBody,
    response: { 204: NoContent },
  }),
  'GET /api/family/children/': route({ response: { 200: Type.Array(SupportedPersonRecord) } }),
  'POST /api/family/children/': route({
    body: AddChildBody,
    response: { 201: SupportedPersonRecord },
  }),
  'POST /api/family/children/:id/reset-password/': route({
    params: IdParams,
    body: SetPasswordBody,
    response: { 204: NoContent },
  }),
  'PATCH /api/family/children/:id/': route({
    params: IdParams,
    body: PersonSettingsBody,
    response: { 200: SupportedPersonRecord },
  }),
  'POST /api/family/children/:id/consent/': route({
    params: IdParams,
    body: EmptyBody,
    response: { 200: SupportedPersonRecord },
  }),
  'POST /api/family/invites/': route({ body: InviteBody, response: { 201: InvitationAnswer } }),
} as const;
