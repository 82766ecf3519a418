// The assignments a page at a time. A circle at its limits holds thousands of them in the two
// days the list shows; each page holds the next ones in order and says where the one after
// begins, and the app asks again until there is none.
import { Type, type Static } from '@sinclair/typebox';

import { ASSIGNMENT_STATUSES, AssignmentRecord } from './assignments';
import { route } from './route';
import { Line, Nullable, OneOf } from './rules';

export const AssignmentPageQuery = Type.Object(
  {
    status: Type.Optional(OneOf(ASSIGNMENT_STATUSES)),
    /** The "next" of the page before, sent back as it came. */
    after: Type.Optional(Line(2000)),
  },
  { additionalProperties: false },
);
export type AssignmentPageQuery = Static<typeof AssignmentPageQuery>;

export const AssignmentPage = Type.Object({
  /** By day, then chore, then person; every one before them came on earlier pages. */
  assignments: Type.Array(AssignmentRecord),
  /** Where the next page begins; null when this is the last. */
  next: Nullable(Type.String()),
});
export type AssignmentPage = Static<typeof AssignmentPage>;

export const assignmentPages = {
  /**
   * What "GET /api/chore-assignments/" lists, a page at a time. (That list answers the first
   * page alone.)
   */
  'GET /api/chore-assignments/pages/': route({
    querystring: AssignmentPageQuery,
    response: { 200: AssignmentPage },
  }),
} as const;
