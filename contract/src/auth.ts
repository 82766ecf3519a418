// Sign-in, registration, renewal, the account itself, password resets and invitations.
import { Type, type Static } from '@sinclair/typebox';

import { DetailAnswer, NoContent } from './errors';
import { Body, route } from './route';
import { LIMITS, Line, Lines, OneOf, Password } from './rules';
import { AccountAnswer, CircleRecord, RenewalAnswer, SessionAnswer } from './session';

/**
 * Joining adds to an account that already exists, so the answer is a list of circles and no
 * session, unlike accepting an invitation, which answers with a SessionAnswer.
 */
export const JoinAnswer = Type.Object({ families: Type.Array(CircleRecord) });
export type JoinAnswer = Static<typeof JoinAnswer>;

const Email = Line(LIMITS.email);
/**
 * Shared by display_name, family_name and confirm_family_name, so a circle name accepted at
 * registration also fits the field that repeats it at account deletion.
 */
const Name = Line(LIMITS.name, { visible: true });
/**
 * One length limit covers refresh, password reset and invitation tokens; lowering it for one kind
 * can turn away the others.
 */
const Code = Line(LIMITS.code);

/**
 * Both identifiers are optional, so the schema alone does not insist on one: a body with just a
 * password fits it, and choosing between the two is left to the route's handler.
 */
export const LoginBody = Body({
  email: Type.Optional(Email),
  login_name: Type.Optional(Line(LIMITS.loginName)),
  password: Password('current'),
});
/**
 * The type is derived from the schema of the same name, so a field changed there changes here too.
 */
export type LoginBody = Static<typeof LoginBody>;

export const RegisterFamilyBody = Body({
  email: Email,
  password: Password('new'),
  display_name: Name,
  family_name: Name,
});
export type RegisterFamilyBody = Static<typeof RegisterFamilyBody>;

/**
 * Required here, since renewal has nothing else in its body to go by; LogoutBody takes the same
 * token as optional.
 */
export const RefreshBody = Body({ refresh: Code });
export type RefreshBody = Static<typeof RefreshBody>;

/** Either token ends the sign-in: the access token in the header, or this refresh token. */
export const LogoutBody = Body({ refresh: Type.Optional(Code) });
export type LogoutBody = Static<typeof LogoutBody>;

export const ChangePasswordBody = Body({
  current_password: Password('current'),
  new_password: Password('new'),
});
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;

export const PasswordResetBody = Body({ email: Email });
export type PasswordResetBody = Static<typeof PasswordResetBody>;

/**
 * The second step of a reset: the token stands in for the current password, and the answer is a
 * session, so no separate login has to follow.
 */
export const PasswordResetConfirmBody = Body({ token: Code, new_password: Password('new') });
export type PasswordResetConfirmBody = Static<typeof PasswordResetConfirmBody>;

export const AcceptInviteBody = Body({
  token: Code,
  email: Email,
  password: Password('new'),
  display_name: Name,
});
export type AcceptInviteBody = Static<typeof AcceptInviteBody>;

/**
 * No email or password, so the body cannot say which account joins; that has to come from the
 * request's sign-in.
 */
export const JoinFamilyBody = Body({ token: Code });
export type JoinFamilyBody = Static<typeof JoinFamilyBody>;

export const DELETION_REASONS = [
  '',
  'not_useful',
  'too_complicated',
  'bug',
  'privacy',
  'ads',
  'no_longer_needed',
  'other',
] as const;

/** The app and device facts sent with a ticket or an account deletion; each may be empty. */
export const DIAGNOSTICS = [
  'app_version',
  'device_manufacturer',
  'device_model',
  'os_name',
  'os_version',
] as const;

/**
 * One schema object serves all five diagnostics fields, so a new limit or rule applies to each of
 * them.
 */
const Fact = Type.Optional(Line(LIMITS.fact));

/** The fields of `DIAGNOSTICS` in a body. */
export const DiagnosticsFields = {
  app_version: Fact,
  device_manufacturer: Fact,
  device_model: Fact,
  os_name: Fact,
  os_version: Fact,
} satisfies Record<(typeof DIAGNOSTICS)[number], unknown>;

/**
 * Every field is optional, so an empty object fits. The diagnostics are spread in flat, beside the
 * deletion fields and not under a key of their own, so their names must stay distinct from those
 * above.
 */
export const DeleteAccountBody = Body({
  deletion_reason: Type.Optional(OneOf(DELETION_REASONS)),
  deletion_detail: Type.Optional(Lines(LIMITS.deletionDetail)),
  confirm_family_name: Type.Optional(Name),
  ...DiagnosticsFields,
});
export type DeleteAccountBody = Static<typeof DeleteAccountBody>;

/**
 * Each key is the method, a space and the path with its closing slash. The two routes that make an
 * account answer 201; joining and confirming a reset answer 200.
 */
export const auth = {
  'POST /api/auth/login/': route({ body: LoginBody, response: { 200: SessionAnswer } }),
  'POST /api/auth/register-family/': route({
    body: RegisterFamilyBody,
    response: { 201: SessionAnswer },
  }),
  'POST /api/auth/refresh/': route({ body: RefreshBody, response: { 200: RenewalAnswer } }),
  'POST /api/auth/logout/': route({ body: LogoutBody, response: { 204: NoContent } }),
  'GET /api/auth/me/': route({ response: { 200: AccountAnswer } }),
  'POST /api/auth/change-password/': route({
    body: ChangePasswordBody,
    response: { 200: DetailAnswer },
  }),
  'POST /api/auth/password-reset/': route({
    body: PasswordResetBody,
    response: { 200: DetailAnswer },
  }),
  'POST /api/auth/password-reset/confirm/': route({
    body: PasswordResetConfirmBody,
    response: { 200: SessionAnswer },
  }),
  'POST /api/auth/accept-invite/': route({
    body: AcceptInviteBody,
    response: { 201: SessionAnswer },
  }),
  'POST /api/auth/join-family/': route({ body: JoinFamilyBody, response: { 200: JoinAnswer } }),
  'DELETE /api/auth/delete-account/': route({
    body: DeleteAccountBody,
    response: { 204: NoContent },
  }),
} as const;
