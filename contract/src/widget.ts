// The home-screen widget's summary: what is left to do, or what waits to be checked.
import { Type, type Static } from '@sinclair/typebox';

import { route } from './route';
import { LIMITS, OneOf } from './rules';

export const WidgetItem = Type.Object({
  /** The assignment's id, for the widget's tick. */
  id: Type.String(),
  title: Type.String(),
  child_name: Type.String(),
});
export type WidgetItem = Static<typeof WidgetItem>;

/** "parent" for every carer, grandparents included: the widget has one carer's view. */
export const WIDGET_ROLES = ['parent', 'child'] as const;

export const WidgetSummary = Type.Object({
  role: OneOf(WIDGET_ROLES),
  /** The first items waiting, in the order of the assignment list. */
  items: Type.Array(WidgetItem, { maxItems: LIMITS.widgetItems }),
  /** How many items are waiting, also those beyond the list. */
  pending_count: Type.Integer({ minimum: 0 }),
  /** Open chores the supported person could still take on; 0 for a carer. */
  up_for_grabs: Type.Integer({ minimum: 0 }),
});
export type WidgetSummary = Static<typeof WidgetSummary>;

export const widget = {
  'GET /api/widget/summary/': route({ response: { 200: WidgetSummary } }),
} as const;
