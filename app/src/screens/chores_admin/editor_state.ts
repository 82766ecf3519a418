import type { ChoreChangeBody, ChoreCreateBody, ClaimMode, Recurrence } from '@wickery/contract';

import { toPlainDate, type ChoreFields } from '../../api';
import { isKnownSymbol } from '../../widgets/chore_symbols';
import { weekdayNames } from '../../widgets/day_grouping';
import type { Choice } from '../../widgets/drop_down';

// What the chore editor holds, and the bodies it sends.

export interface EditorPerson {
  id: string;
  name: string;
}

/** What the editor dialogs hold while open. */
export interface EditorState {
  title: string;
  description: string;
  claimMode: ClaimMode;
  /** Ids in the order they were chosen. */
  selected: readonly string[];
  recurrence: Recurrence;
  /**
   * A way of repeating this app does not know, as the chore has it (from a newer server): the
   * dialog shows it, and a change leaves it as it is unless another way is chosen.
   */
  otherRecurrence: string | undefined;
  /** 0 is Monday. */
  weekday: number;
  dayOfMonth: number;
  /** The picture's name, or null for none; one this app does not know is kept as it is. */
  symbol: string | null;
}

export const newEditorState: EditorState = {
  title: '',
  description: '',
  claimMode: 'assigned',
  selected: [],
  recurrence: 'none',
  otherRecurrence: undefined,
  weekday: 0,
  dayOfMonth: 1,
  symbol: null,
};

/** Every way of repeating the contract knows, with its label in the dialog. */
const recurrenceLabels = {
  none: 'One-off',
  daily: 'Every day',
  weekdays: 'Weekdays (Mon–Fri)',
  weekly: 'Weekly, on a set day',
  fortnightly: 'Fortnightly, on a set day',
  monthly: 'Monthly, on a set date',
} as const satisfies Record<Recurrence, string>;

export function isRecurrence(value: string): value is Recurrence {
  return Object.hasOwn(recurrenceLabels, value);
}

export function editorStateOf(fields: ChoreFields): EditorState {
  const weekday = fields.recurrenceWeekday;
  const day = fields.recurrenceDayOfMonth;
  const recurrence = fields.recurrence;
  const known = isRecurrence(recurrence);
  return {
    ...newEditorState,
    title: fields.title,
    description: fields.description,
    recurrence: known ? recurrence : 'none',
    otherRecurrence: known ? undefined : recurrence,
    // The dialog offers Monday to Sunday and 1 to 28 only; anything else starts from the default.
    weekday: weekday !== undefined && weekday >= 0 && weekday <= 6 ? weekday : 0,
    dayOfMonth: day !== undefined && day >= 1 && day <= 28 ? day : 1,
    symbol: fields.symbol ?? null,
  };
}

export const usesWeekday = (recurrence: Recurrence) =>
  recurrence === 'weekly' || recurrence === 'fortnightly';

type RecurrenceFields = Pick<
  ChoreCreateBody,
  'recurrence' | 'recurrence_weekday' | 'recurrence_day_of_month'
>;

/** The recurrence keys shared by both bodies: a weekday or a date only where one applies. */
function recurrenceFields(state: EditorState): RecurrenceFields {
  return {
    recurrence: state.recurrence,
    ...(usesWeekday(state.recurrence) ? { recurrence_weekday: state.weekday } : {}),
    ...(state.recurrence === 'monthly' ? { recurrence_day_of_month: state.dayOfMonth } : {}),
  };
}

/** The body of a new chore, or nothing when the title is blank. `today` dates its first day. */
export function newChoreBody(state: EditorState, today: Date): ChoreCreateBody | undefined {
  const title = state.title.trim();
  if (title === '') return undefined;
  return {
    title,
    description: state.description.trim(),
    place_points: 0,
    purpose_points: 0,
    people_points: 0,
    claim_mode: state.claimMode,
    child_ids: [...state.selected],
    ...recurrenceFields(state),
    ...(state.symbol !== null && isKnownSymbol(state.symbol) ? { symbol: state.symbol } : {}),
    ...(state.recurrence !== 'none' ? { recurrence_start: toPlainDate(today) } : {}),
  } satisfies ChoreCreateBody;
}

/** The changed fields of a chore, or nothing when the title is blank. */
export function editChoreBody(state: EditorState): ChoreChangeBody | undefined {
  const title = state.title.trim();
  if (title === '') return undefined;
  return {
    title,
    description: state.description.trim(),
    place_points: 0,
    purpose_points: 0,
    people_points: 0,
    // A picture this app does not know stays as the server has it: ours would refuse it back.
    ...(state.symbol === null || isKnownSymbol(state.symbol) ? { symbol: state.symbol } : {}),
    // A way of repeating this app does not know stays as the server has it.
    ...(state.otherRecurrence === undefined ? recurrenceFields(state) : {}),
  } satisfies ChoreChangeBody;
}

export const claimModeChoices: Choice<ClaimMode>[] = [
  { value: 'assigned', label: 'For certain people' },
  { value: 'open_single_claim', label: 'Open — first to claim' },
  { value: 'open_repeatable', label: 'Open — repeatable' },
];

export function recurrenceChoices(weekdaysLabel: string): Choice<Recurrence>[] {
  return (Object.keys(recurrenceLabels) as Recurrence[]).map((value) => ({
    value,
    label: value === 'weekdays' ? weekdaysLabel : recurrenceLabels[value],
  }));
}

export const weekdayChoices: Choice<number>[] = weekdayNames.map((label, value) => ({
  value,
  label,
}));

export const dayOfMonthChoices: Choice<number>[] = Array.from({ length: 28 }, (_, i) => ({
  value: i + 1,
  label: String(i + 1),
}));
