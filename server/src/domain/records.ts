import type {
  AccountAnswer,
  CircleRecord,
  SessionAnswer,
  SupportedPersonRecord,
} from '@wickery/contract';

import type { SessionTokens } from '../auth/sessions';
import type { Db } from '../db/database';
import { prepareQuery } from '../db/prepared';
import type { MemberRole } from '../db/schema';
import { PERSON_COLOURS } from './colours';
import { canAdminRole } from './roles';

export interface FamilyRow {
  id: string;
  name: string;
  locale: string;
  time_zone: string;
  owner_id: string | null;
}

/** The circle record for a member with `role`. */
export function circleRecord(family: FamilyRow, role: MemberRole): CircleRecord {
  return {
    id: family.id,
    name: family.name,
    locale: family.locale,
    time_zone: family.time_zone,
    owner_id: family.owner_id,
    my_role: role,
    can_admin: canAdminRole(role),
  };
}

/** Every circle of `userId`, in the order they joined. */
export async function circlesOf(db: Db, userId: string): Promise<CircleRecord[]> {
  const rows = await db
    .selectFrom('memberships as m')
    .innerJoin('families as f', 'f.id', 'm.family_id')
    .select(['f.id', 'f.name', 'f.locale', 'f.time_zone', 'f.owner_id', 'm.role', 'm.created_at'])
    .where('m.user_id', '=', userId)
    .orderBy('m.created_at')
    .orderBy('f.id')
    .execute();
  return rows.map((row) => circleRecord(row, row.role));
}

/**
 * The account answer: the user, their circles, and the current one — `preferredFamilyId` when
 * they are in it, else their selected circle, else their first.
 */
export async function accountAnswer(
  db: Db,
  userId: string,
  preferredFamilyId?: string | null,
): Promise<AccountAnswer> {
  const user = await db
    .selectFrom('users')
    .select([
      'id',
      'display_name',
      'email',
      'login_name',
      'is_supported',
      'read_aloud',
      'selected_family_id',
    ])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const families = await circlesOf(db, userId);
  const family =
    families.find((f) => f.id === preferredFamilyId) ??
    families.find((f) => f.id === user.selected_family_id) ??
    families[0] ??
    null;
  const role: MemberRole = family?.my_role ?? (user.is_supported === 1 ? 'child' : 'parent');
  return {
    user: {
      id: user.id,
      display_name: user.display_name,
      role,
      email: user.email,
      login_name: user.login_name,
      read_aloud: user.read_aloud === 1,
    },
    family,
    families,
  };
}

/** A session answer: fresh tokens and the account answer. */
export async function sessionAnswer(
  db: Db,
  userId: string,
  tokens: SessionTokens,
  preferredFamilyId?: string | null,
): Promise<SessionAnswer> {
  return { tokens, ...(await accountAnswer(db, userId, preferredFamilyId)) };
}

type PersonRow = {
  id: string;
  display_name: string;
  login_name: string | null;
  location_consent_at: string | null;
  colour: string | null;
  read_aloud: number;
};

function peopleQuery(db: Db, one: boolean) {
  return prepareQuery<'family' | 'person', PersonRow>(db, (param) => {
    let query = db
      .selectFrom('memberships as m')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .select([
        'u.id',
        'u.display_name',
        'u.login_name',
        'u.read_aloud',
        'm.location_consent_at',
        'm.colour',
      ])
      .where('m.family_id', '=', param('family'))
      .where('m.role', '=', 'child');
    if (one) query = query.where('u.id', '=', param('person'));
    return query.orderBy('m.created_at').orderBy('u.id');
  });
}

// The list is read on most carer screens; its query is prepared once per database.
const preparedPeople = new WeakMap<
  Db,
  { all: ReturnType<typeof peopleQuery>; one: ReturnType<typeof peopleQuery> }
>();

/** The supported people of `familyId`, in the order they joined; `onlyId` narrows to one. */
export async function supportedPeople(
  db: Db,
  familyId: string,
  onlyId?: string,
): Promise<SupportedPersonRecord[]> {
  let queries = preparedPeople.get(db);
  if (queries === undefined) {
    queries = { all: peopleQuery(db, false), one: peopleQuery(db, true) };
    preparedPeople.set(db, queries);
  }
  const rows = await (onlyId === undefined ? queries.all : queries.one)({
    family: familyId,
    person: onlyId ?? null,
  });
  return rows.map((row) => ({
    id: row.id,
    display_name: row.display_name,
    login_name: row.login_name,
    location_consent_at: row.location_consent_at,
    colour: row.colour ?? (PERSON_COLOURS[0] as string),
    read_aloud: row.read_aloud === 1,
  }));
}
