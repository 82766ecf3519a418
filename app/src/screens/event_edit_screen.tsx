import type { EventCreateBody } from '@wickery/contract';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, IconButton, Switch, useTheme } from 'react-native-paper';

import {
  Api,
  ApiNotFound,
  isJsonObject,
  readEvent,
  readSupportedPerson,
  scalarText,
  toPlainDate,
  toWireDateTime,
  type JsonObject,
} from '../api';
import { useCloseScreen } from '../navigation/navigator';
import { QelColors } from '../theme/colors';
import type { QelTheme } from '../theme/theme';
import { Button } from '../widgets/button';
import { FilledButton, QelCard, QelTextField, ToggleChip } from '../widgets/controls';
import { pickDate, pickTime } from '../widgets/date_pickers';
import { weekdayNames } from '../widgets/day_grouping';
import { confirmDialog } from '../widgets/dialogs';
import { DropDown, type Choice } from '../widgets/drop_down';
import { failureText } from '../widgets/failure_text';
import { useIsMounted, useScreenLoad } from '../widgets/hooks';
import { ErrorView } from '../widgets/error_view';
import { ErrorBox } from '../widgets/message_boxes';
import { showMessage } from '../widgets/messages';
import { QelText } from '../widgets/qel_text';
import { TopBar, TopBarAction } from '../widgets/top_bar';
import { _dateLabel, _timeLabel, _weekdayIndex } from './calendar/calendar_dates';
import { calendarChanged } from './calendar/calendar_changes';
import { eventTargetId, isEventIdText } from './calendar/event_ids';

export interface EventEditScreenProps {
  /** The event to change, as the calendar hands it over; absent for a new one. */
  event?: JsonObject;
  /**
   * The event or series to change, as its address names it. Without `event` (a reload, a
   * link) the page reads it from the server.
   */
  eventId?: string;
  /** A new event's day, as an instant's text (navigation keeps plain data only). */
  initialDate?: string;
}

/** Said when the address names an appointment that is gone or not the circle's. */
export const missingEventText = 'That appointment is not on the calendar any more.';

/** The editor's state, as the page holds it. */
export interface _EventEditState {
  _titleField: string;
  _detailsField: string;
  _locationField: string;
  _itemsField: string;
  _start: Date;
  _end: Date | undefined;
  _allDay: boolean;
  _category: string;
  _remindDayOf: boolean;
  _remindHourBefore: boolean;
  _recurrence: string;
  _recurrenceWeekday: number;
  _recurrenceDayOfMonth: number;
  _recurrenceUntil: Date | undefined;
  _seriesId: string | undefined;
  _selectedChildIds: string[];
  /** The start as it was read, which the end keeps its distance from. */
  _readStart: Date;
}

export const recurrenceChoices: Choice<string>[] = [
  { value: 'none', label: 'One-off' },
  { value: 'daily', label: 'Every day' },
  { value: 'weekdays', label: 'Weekdays' },
  { value: 'weekly', label: 'Every week' },
  { value: 'fortnightly', label: 'Every 2 weeks' },
  { value: 'monthly', label: 'Every month' },
];

const weekdayChoices: Choice<number>[] = weekdayNames.map((label, value) => ({ value, label }));
const dayOfMonthChoices: Choice<number>[] = Array.from({ length: 28 }, (_, i) => ({
  value: i + 1,
  label: String(i + 1),
}));

const usesWeekday = (recurrence: string) => recurrence === 'weekly' || recurrence === 'fortnightly';

/** The next whole hour of `now` on the day of `day`; at 23:xx, 00:00 of the day after. */
export function _defaultStart(day: Date | undefined, now: Date): Date {
  const on = day ?? now;
  return new Date(on.getFullYear(), on.getMonth(), on.getDate(), now.getHours() + 1, 0, 0, 0);
}

/** A plain date as local midnight; undefined when it is none. */
function plainDate(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** The day of the month a monthly series on `start`'s date repeats on: at most 28. */
function dayOfMonthOf(start: Date): number {
  return Math.min(start.getDate(), 28);
}

/** The page's state when it opens: the event's fields, or a new event's defaults. */
export function _initialState(
  event: JsonObject | undefined,
  initialDate: Date | undefined,
  now: Date = new Date(),
): _EventEditState {
  const fields = event === undefined ? undefined : readEvent(event);
  const start = fields?.seriesStartsAt ?? fields?.startsAt ?? _defaultStart(initialDate, now);
  const weekday = fields?.recurrenceWeekday;
  const dayOfMonth = fields?.recurrenceDayOfMonth;
  return {
    _titleField: fields?.title ?? '',
    _detailsField: fields?.details ?? '',
    _locationField: fields?.location ?? '',
    _itemsField: fields?.itemsNeeded ?? '',
    _start: start,
    _end: fields === undefined ? undefined : (fields.seriesEndsAt ?? fields.endsAt),
    _allDay: fields?.allDay ?? false,
    _category: fields?.category ?? 'activity',
    _remindDayOf: fields?.remindDayOf ?? true,
    _remindHourBefore: fields?.remindHourBefore ?? true,
    _recurrence: fields?.recurrence ?? 'none',
    _recurrenceWeekday:
      weekday !== undefined && weekday >= 0 && weekday <= 6 ? weekday : _weekdayIndex(start),
    _recurrenceDayOfMonth:
      dayOfMonth !== undefined && dayOfMonth >= 1 && dayOfMonth <= 28
        ? dayOfMonth
        : dayOfMonthOf(start),
    _recurrenceUntil: plainDate(fields?.recurrenceUntil),
    _seriesId: fields?.seriesId,
    _readStart: start,
    _selectedChildIds: [
      ...new Set(
        (fields?.children ?? [])
          .map((person) => scalarText(person['id']))
          .filter((id): id is string => id !== undefined),
      ),
    ],
  };
}

/**
 * The state with the start moved to `start`. A weekday or day of the month that was the old
 * start's moves with it, so that the series still begins on its first start: a new event opened
 * at 23:xx starts tomorrow, and one moved back to today would otherwise repeat on tomorrow's
 * weekday and skip today. One the carer set to another day stays as they set it.
 */
export function _withStart(state: _EventEditState, start: Date): _EventEditState {
  const followsWeekday = state._recurrenceWeekday === _weekdayIndex(state._start);
  const followsDay = state._recurrenceDayOfMonth === dayOfMonthOf(state._start);
  return {
    ...state,
    _start: start,
    _recurrenceWeekday: followsWeekday ? _weekdayIndex(start) : state._recurrenceWeekday,
    _recurrenceDayOfMonth: followsDay ? dayOfMonthOf(start) : state._recurrenceDayOfMonth,
  };
}

/** The id a change or removal is sent to: the series, or the event's id before any ":". */
export function _targetId(event: JsonObject, seriesId: string | undefined): string {
  return eventTargetId(event, seriesId);
}

/**
 * The end to send: as it was read, moved by as much as the start was, so that an appointment
 * keeps its length and never ends before it starts.
 */
function endOf(state: _EventEditState): Date | undefined {
  if (state._end === undefined) return undefined;
  return new Date(state._end.getTime() + state._start.getTime() - state._readStart.getTime());
}

/** The body of a save: every key, always. */
export function _bodyOf(state: _EventEditState) {
  const repeats = state._recurrence !== 'none';
  const end = endOf(state);
  return {
    title: state._titleField.trim(),
    details: state._detailsField.trim(),
    location: state._locationField.trim(),
    items_needed: state._itemsField.trim(),
    category: state._category,
    starts_at: toWireDateTime(state._start),
    ends_at: end === undefined ? null : toWireDateTime(end),
    all_day: state._allDay,
    remind_day_of: state._remindDayOf,
    remind_hour_before: state._remindHourBefore,
    child_ids: [...state._selectedChildIds],
    recurrence: state._recurrence as NonNullable<EventCreateBody['recurrence']>,
    recurrence_weekday: usesWeekday(state._recurrence) ? state._recurrenceWeekday : null,
    recurrence_day_of_month: state._recurrence === 'monthly' ? state._recurrenceDayOfMonth : null,
    recurrence_until:
      repeats && state._recurrenceUntil !== undefined ? toPlainDate(state._recurrenceUntil) : null,
  } satisfies Required<EventCreateBody>;
}

/** The question before a removal: its title and its text. */
export function _removalQuestion(title: string, repeats: boolean): [string, string] {
  return repeats
    ? [
        'Remove the whole series?',
        `"${title}" repeats. Removing it takes every date off the calendar for everyone.`,
      ]
    : ['Remove this appointment?', `"${title}" will be taken off the calendar for everyone.`];
}

const reminderSwitches = [
  { key: '_remindDayOf', label: 'On the day', testID: 'eventEdit.remindDayOf' },
  { key: '_remindHourBefore', label: 'An hour before', testID: 'eventEdit.remindHourBefore' },
] as const;

interface PersonChip {
  id: string;
  name: string;
  colour: string;
}

function peopleOf(list: readonly unknown[]): PersonChip[] {
  return list.filter(isJsonObject).map((record) => {
    const person = readSupportedPerson(record);
    const colour = record['colour'];
    return {
      id: person.id,
      name: person.displayName ?? '',
      colour: QelColors.forChild(typeof colour === 'string' ? colour : undefined),
    };
  });
}

/** Adds an appointment to the circle's calendar, or changes or removes one (a whole series). */
export function EventEditScreen({ event, eventId, initialDate }: EventEditScreenProps) {
  if (event === undefined && eventId !== undefined) return <EventFromAddress eventId={eventId} />;
  return <EventEditForm event={event} initialDate={initialDate} />;
}

/** The change of an appointment named by the address: read first, then edited as usual. */
function EventFromAddress({ eventId }: { eventId: string }) {
  const close = useCloseScreen();
  const { reads, reload } = useScreenLoad({
    _event: (): Promise<JsonObject> =>
      isEventIdText(eventId)
        ? Api.instance.calendarEvent(eventId)
        : Promise.reject(new ApiNotFound(missingEventText)),
  });
  const read = reads._event;
  const gone = read.failed && read.error instanceof ApiNotFound;
  useEffect(() => {
    if (!gone) return;
    // Back to the calendar below, with a word on why.
    showMessage(missingEventText);
    close();
  }, [gone, close]);

  if (read.data !== undefined) {
    return <EventEditForm event={read.data} onChanged={() => calendarChanged.raise()} />;
  }
  return (
    <View style={styles.page} testID="eventEdit">
      <TopBar title="Edit appointment" />
      {read.failed && !gone ? (
        <ErrorView
          message={failureText(read.error)}
          onRetry={reload}
          testID="eventEdit.loadError"
        />
      ) : (
        <View style={styles.waiting}>
          <ActivityIndicator size="large" accessibilityLabel="Loading" />
        </View>
      )}
    </View>
  );
}

interface EventEditFormProps extends Omit<EventEditScreenProps, 'eventId'> {
  /** Told of a save or removal, before the page closes. */
  onChanged?: () => void;
}

function EventEditForm({ event, initialDate, onChanged }: EventEditFormProps) {
  const theme = useTheme<QelTheme>();
  const { ink, muted } = theme.qel;
  const close = useCloseScreen();
  const isMounted = useIsMounted();
  const _isEdit = event !== undefined;
  const [state, setState] = useState(() =>
    _initialState(event, initialDate === undefined ? undefined : new Date(initialDate)),
  );
  const [_saving, setSaving] = useState(false);
  const [_error, setError] = useState<string | undefined>(undefined);
  const { reads } = useScreenLoad({ _children: () => Api.instance.children() });
  // People who cannot be read give no chips, and no message.
  const _children = peopleOf(reads._children.data ?? []);
  const _repeats = state._recurrence !== 'none';

  const change = (patch: Partial<_EventEditState>) => setState((s) => ({ ...s, ...patch }));

  async function _pickStart() {
    const year = new Date().getFullYear();
    const picked = await pickDate({
      initial: state._start,
      earliest: new Date(year - 1, 0, 1),
      latest: new Date(year + 5, 0, 1),
    });
    if (picked === undefined || !isMounted()) return;
    if (state._allDay) {
      setState((s) => _withStart(s, startOfDay(picked)));
      return;
    }
    const time = await pickTime({
      hours: state._start.getHours(),
      minutes: state._start.getMinutes(),
    });
    if (!isMounted()) return;
    const hours = time?.hours ?? state._start.getHours();
    const minutes = time?.minutes ?? state._start.getMinutes();
    const start = new Date(
      picked.getFullYear(),
      picked.getMonth(),
      picked.getDate(),
      hours,
      minutes,
    );
    setState((s) => _withStart(s, start));
  }

  async function _pickUntil() {
    const year = new Date().getFullYear();
    const latest = new Date(year + 10, 0, 1);
    const earliest = startOfDay(state._start);
    const picked = await pickDate({
      initial: state._recurrenceUntil ?? addDays(state._start, 90),
      earliest,
      // A start beyond the usual range still gets a day to end on.
      latest: earliest.getTime() > latest.getTime() ? earliest : latest,
    });
    if (picked !== undefined && isMounted()) change({ _recurrenceUntil: startOfDay(picked) });
  }

  async function _save() {
    if (state._titleField.trim() === '') {
      setError('Give the event a name.');
      return;
    }
    setSaving(true);
    setError(undefined);
    const body = _bodyOf(state);
    try {
      if (_isEdit) await Api.instance.updateEvent(_targetId(event, state._seriesId), body);
      else await Api.instance.createEvent(body);
      onChanged?.();
      if (isMounted()) close(true);
    } catch (error) {
      if (!isMounted()) return;
      setSaving(false);
      setError(failureText(error, 'Could not save. Check your connection and try again.'));
    }
  }

  async function _delete() {
    if (!_isEdit) return;
    const [title, message] = _removalQuestion(state._titleField, _repeats);
    const yes = await confirmDialog({
      title,
      message,
      confirmLabel: 'Remove',
      cancelLabel: 'Keep it',
      destructive: true,
    });
    if (!yes || !isMounted()) return;
    try {
      await Api.instance.deleteEvent(_targetId(event, state._seriesId));
      onChanged?.();
      if (isMounted()) close(true);
    } catch (error) {
      if (isMounted()) setError(failureText(error));
    }
  }

  function toggle(id: string) {
    setState((s) => ({
      ...s,
      _selectedChildIds: s._selectedChildIds.includes(id)
        ? s._selectedChildIds.filter((x) => x !== id)
        : [...s._selectedChildIds, id],
    }));
  }

  const startText = state._allDay
    ? _dateLabel(state._start)
    : `${_dateLabel(state._start)} at ${_timeLabel(state._start)}`;
  const until = state._recurrenceUntil;

  return (
    <View style={styles.page} testID="eventEdit">
      <TopBar title={_isEdit ? 'Edit appointment' : 'New appointment'}>
        {_isEdit ? (
          <TopBarAction
            icon="delete-outline"
            label="Remove"
            onPress={() => void _delete()}
            disabled={_saving}
            testID="eventEdit.remove"
          />
        ) : null}
      </TopBar>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <QelTextField
          label="What is it?"
          placeholder="Doctor’s appointment"
          value={state._titleField}
          onChangeText={(_titleField) => change({ _titleField })}
          autoCapitalize="sentences"
          testID="eventEdit.title"
        />

        <QelCard style={styles.card}>
          <View style={styles.switchRow}>
            <QelText style={[styles.rowText, { color: ink }]}>All day</QelText>
            <Switch
              value={state._allDay}
              onValueChange={(_allDay) => change({ _allDay })}
              accessibilityLabel="All day"
              testID="eventEdit.allDay"
            />
          </View>
          <Pressable
            onPress={() => void _pickStart()}
            accessibilityRole="button"
            accessibilityLabel={`Starts ${startText}`}
            style={styles.pickRow}
            testID="eventEdit.start"
          >
            <Icon source="calendar" size={22} color={muted} />
            <QelText style={[styles.rowText, { color: ink }]}>{startText}</QelText>
            <Icon source="calendar-edit" size={22} color={muted} />
          </Pressable>
        </QelCard>

        <QelCard style={styles.card} testID="eventEdit.recurrence">
          <View style={styles.repeatRow}>
            <Icon source="repeat" size={22} color={muted} />
            <View style={styles.grow}>
              <DropDown
                label="Repeats"
                value={state._recurrence}
                choices={recurrenceChoices}
                onChange={(_recurrence) => change({ _recurrence })}
                testID="eventEdit.repeats"
              />
            </View>
          </View>
          {usesWeekday(state._recurrence) ? (
            <DropDown
              label="On"
              value={state._recurrenceWeekday}
              choices={weekdayChoices}
              onChange={(_recurrenceWeekday) => change({ _recurrenceWeekday })}
              testID="eventEdit.weekday"
            />
          ) : null}
          {state._recurrence === 'monthly' ? (
            <DropDown
              label="Day of the month"
              value={state._recurrenceDayOfMonth}
              choices={dayOfMonthChoices}
              onChange={(_recurrenceDayOfMonth) => change({ _recurrenceDayOfMonth })}
              testID="eventEdit.dayOfMonth"
            />
          ) : null}
          {_repeats ? (
            <View style={styles.untilRow} testID="eventEdit.until">
              <Icon source="calendar-end" size={22} color={muted} />
              {until === undefined ? (
                <Pressable
                  onPress={() => void _pickUntil()}
                  style={styles.grow}
                  accessibilityRole="button"
                  accessibilityLabel="Keeps repeating"
                >
                  <QelText style={[styles.rowText, { color: ink }]}>Keeps repeating</QelText>
                </Pressable>
              ) : (
                <QelText style={[styles.rowText, styles.grow, { color: ink }]}>
                  {`Until ${_dateLabel(until)}`}
                </QelText>
              )}
              {until === undefined ? (
                <Button
                  onPress={() => void _pickUntil()}
                  contentStyle={styles.target}
                  testID="eventEdit.setEnd"
                >
                  Set an end
                </Button>
              ) : (
                <IconButton
                  icon="close"
                  accessibilityLabel="Remove the end"
                  onPress={() => change({ _recurrenceUntil: undefined })}
                  style={styles.clear}
                  testID="eventEdit.clearEnd"
                />
              )}
            </View>
          ) : null}
        </QelCard>

        <QelTextField
          label="Where?"
          placeholder="Places Leisure, Eastleigh"
          icon="map-marker-outline"
          value={state._locationField}
          onChangeText={(_locationField) => change({ _locationField })}
          autoCapitalize="words"
          testID="eventEdit.location"
        />
        <QelTextField
          label="Anything needed?"
          placeholder="Swimming kit, towel, £2 for the locker"
          icon="bag-personal-outline"
          value={state._itemsField}
          onChangeText={(_itemsField) => change({ _itemsField })}
          autoCapitalize="sentences"
          lines={2}
          testID="eventEdit.items"
        />
        <QelTextField
          label="Details"
          placeholder="Anything else worth knowing"
          value={state._detailsField}
          onChangeText={(_detailsField) => change({ _detailsField })}
          autoCapitalize="sentences"
          lines={3}
          testID="eventEdit.details"
        />

        <QelText style={[styles.heading, { color: ink }]} accessibilityRole="header" aria-level={2}>
          Who is it for?
        </QelText>
        <QelText style={[styles.note, { color: muted }]}>
          Only the people you pick will see it. Every carer sees everything. Pick nobody and it
          shows for the whole circle.
        </QelText>
        <View style={styles.chips} testID="eventEdit.people">
          {_children.map((person) => (
            <ToggleChip
              key={person.id}
              label={person.name}
              dot={person.colour}
              selected={state._selectedChildIds.includes(person.id)}
              onPress={() => toggle(person.id)}
              testID={`eventEdit.person.${person.id}`}
            />
          ))}
        </View>

        <QelText style={[styles.heading, { color: ink }]} accessibilityRole="header" aria-level={2}>
          Remind us
        </QelText>
        <QelCard style={styles.card}>
          {reminderSwitches.map(({ key, label, testID }) => (
            <View key={key} style={styles.switchRow}>
              <QelText style={[styles.rowText, { color: ink }]}>{label}</QelText>
              <Switch
                value={state[key]}
                onValueChange={(on) => change({ [key]: on })}
                accessibilityLabel={label}
                testID={testID}
              />
            </View>
          ))}
        </QelCard>

        {_error !== undefined ? <ErrorBox text={_error} testID="eventEdit.error" /> : null}
        <FilledButton
          label={_isEdit ? 'Save changes' : 'Add to calendar'}
          busy={_saving}
          onPress={() => void _save()}
          style={styles.save}
          testID="eventEdit.save"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 40, gap: 4 },
  card: { paddingHorizontal: 12, paddingVertical: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 52, gap: 12 },
  pickRow: { flexDirection: 'row', alignItems: 'center', minHeight: 52, gap: 12 },
  repeatRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  untilRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52 },
  grow: { flex: 1 },
  rowText: { flex: 1, fontSize: 16 },
  target: { minHeight: 48 },
  clear: { width: 48, height: 48, margin: 0 },
  heading: { fontSize: 17, fontWeight: '800', marginTop: 14 },
  note: { fontSize: 14, lineHeight: 20, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  save: { marginTop: 16 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
