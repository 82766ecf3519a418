// The records of a session: who is signed in, their circles, and the tokens.
import { Type, type Static } from '@sinclair/typebox';

import { Nullable, OneOf } from './rules';

/** "parent" and "grandparent" are carers; "child" is a supported person. */
export const ROLES = ['parent', 'grandparent', 'child'] as const;
export type Role = (typeof ROLES)[number];

/** The 13 language codes a circle may use. */
export const LOCALES = [
  'ar',
  'bn',
  'en',
  'es',
  'fr',
  'gu',
  'pa',
  'pl',
  'pt',
  'ro',
  'ru',
  'ur',
  'zh',
] as const;
export type Locale = (typeof LOCALES)[number];

export const Tokens = Type.Object({ access: Type.String(), refresh: Type.String() });
export type Tokens = Static<typeof Tokens>;

/** The signed-in user; "email" and "login_name" are only ever their own. */
export const UserRecord = Type.Object({
  id: Type.String(),
  display_name: Type.String(),
  role: OneOf(ROLES),
  email: Nullable(Type.String()),
  login_name: Nullable(Type.String()),
  /** A supported person's Today reads the plan aloud when it opens; a carer chooses it. */
  read_aloud: Type.Boolean(),
});
export type UserRecord = Static<typeof UserRecord>;

/** A circle as its member sees it: the session's "family" and each entry of "families". */
export const CircleRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  locale: Type.String(),
  time_zone: Type.String(),
  owner_id: Nullable(Type.String()),
  my_role: OneOf(ROLES),
  can_admin: Type.Boolean(),
});
export type CircleRecord = Static<typeof CircleRecord>;

/** "/api/auth/me/": the user, their circles, and the current one (null without any). */
export const AccountAnswer = Type.Object({
  user: UserRecord,
  family: Type.Union([CircleRecord, Type.Null()]),
  families: Type.Array(CircleRecord),
});
export type AccountAnswer = Static<typeof AccountAnswer>;

/** Sign-in, registration, invitation acceptance, reset confirmation, circle creation. */
export const SessionAnswer = Type.Composite([Type.Object({ tokens: Tokens }), AccountAnswer]);
export type SessionAnswer = Static<typeof SessionAnswer>;

export const RenewalAnswer = Type.Object({ tokens: Tokens });
export type RenewalAnswer = Static<typeof RenewalAnswer>;
