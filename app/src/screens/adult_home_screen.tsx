import { addMilliseconds } from 'date-fns/addMilliseconds';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, useTheme } from 'react-native-paper';

import {
  Api,
  isJsonObject,
  readAssignment,
  readCheckInRow,
  readEvent,
  readHelpRequest,
  readSupportedPerson,
  type CheckInRowFields,
  type HelpRequestFields,
  type JsonObject,
} from '../api';
import { openScreen } from '../navigation/navigator';
import { HomeWidgetService } from '../services/home_widget_service';
import { withOpacity } from '../theme/colors';
import { displayFontFamily } from '../theme/fonts';
import { homeTopBarHeight, useTextScale } from '../theme/text_scale';
import type { QelTheme } from '../theme/theme';
import { Button } from '../widgets/button';
import { timeText } from '../widgets/clock_text';
import { FamilySwitcher } from '../widgets/family_switcher';
import { dismissedHelp, dismissHelp, shownHelp } from '../services/dismissed_help';
import { ErrorView } from '../widgets/error_view';
import { ChoreSymbolIcon } from '../widgets/chore_symbols';
import { failureText, showFailure } from '../widgets/failure_text';
import { useIsMounted, useScreenLoad } from '../widgets/hooks';
import { initialOf } from '../widgets/initial';
import { QelText } from '../widgets/qel_text';
import { TopBar, TopBarAction, TopBarMenu, type TopBarMenuItem } from '../widgets/top_bar';
import { runUpdateCheck } from '../widgets/update_check';
import { useLiveNews } from '../widgets/use_live_news';

/** One chore or reminder of a person's day. */
export interface _Reminder {
  /** The assignment's id. */
  id: string;
  title: string;
  /** The chore's symbol name; undefined when it has none. */
  symbol: string | undefined;
  confirmed: boolean;
  /** Marked done or taken on by the person, not yet confirmed. */
  saysDone: boolean;
}

export interface _Person {
  /** What reminders are grouped by: the person's id, or their name when no id is given. */
  key: string;
  name: string;
  reminders: _Reminder[];
}

export interface _Appt {
  title: string;
  /** Absent for all-day appointments. */
  startsAt: Date | undefined;
}

export interface _CarerDay {
  people: _Person[];
  appointments: _Appt[];
}

export function doneCount(person: _Person): number {
  return person.reminders.filter((r) => r.confirmed).length;
}

const dayMs = 86_400_000;

/** Open first, then those the person says are done, then confirmed ones. */
function reminderRank(reminder: _Reminder): number {
  if (reminder.confirmed) return 2;
  return reminder.saysDone ? 1 : 0;
}

/** Lower-cased names, compared code unit by code unit. */
function compareNames(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Today's appointments and each supported person's reminders, from three server answers. */
export async function fetchCarerDay(api: Api, now: Date = new Date()): Promise<_CarerDay> {
  const today = startOfDay(now);
  const end = addMilliseconds(today, dayMs);
  const [children, assignments, events] = await Promise.all([
    api.children(),
    api.assignments(),
    api.calendarEvents(today, end),
  ]);

  // Two people may share a name: reminders go to a person by id, and only an assignment
  // without one falls back to its name.
  const keyOf = (id: string | undefined, name: string) =>
    id !== undefined && id !== '' ? `id:${id}` : `name:${name}`;
  const people = new Map<string, _Person>();
  for (const record of children.filter(isJsonObject)) {
    const person = readSupportedPerson(record);
    const name = person.displayName ?? 'Someone';
    const key = keyOf(person.id, name);
    if (!people.has(key)) people.set(key, { key, name, reminders: [] });
  }
  for (const record of assignments.filter(isJsonObject)) {
    const assignment = readAssignment(record);
    const { status } = assignment;
    if (status === 'rejected') continue;
    const createdToday =
      assignment.createdAt !== undefined && isSameDay(assignment.createdAt, today);
    // What still waits for a carer stays, whatever its day; confirmed ones only on their day.
    if (status === 'confirmed' && !createdToday) continue;
    const name = assignment.childName ?? 'Someone';
    let person =
      assignment.childId === undefined
        ? [...people.values()].find((p) => p.name === name)
        : people.get(keyOf(assignment.childId, name));
    const key = keyOf(assignment.childId, name);
    if (person === undefined) {
      person = people.get(key) ?? { key, name, reminders: [] };
      people.set(key, person);
    }
    person.reminders.push({
      id: assignment.id,
      title: assignment.choreTitle ?? 'Reminder',
      symbol: assignment.choreSymbol,
      confirmed: status === 'confirmed',
      saysDone: status === 'marked_done' || status === 'claimed',
    });
  }
  for (const person of people.values()) {
    person.reminders.sort((a, b) => reminderRank(a) - reminderRank(b));
  }
  const sortedPeople = [...people.values()].sort((a, b) => compareNames(a.name, b.name));

  const appointments = events
    .filter(isJsonObject)
    .map((record: JsonObject): _Appt => {
      const event = readEvent(record);
      return {
        title: event.title ?? 'Appointment',
        startsAt: event.allDay ? undefined : event.startsAt,
      };
    })
    .sort((a, b) => {
      if (a.startsAt !== undefined && b.startsAt !== undefined) {
        return a.startsAt.getTime() - b.startsAt.getTime();
      }
      if (a.startsAt !== undefined) return -1;
      if (b.startsAt !== undefined) return 1;
      return 0;
    });

  return { people: sortedPeople, appointments };
}

/** A button of the top bar that opens a screen. */
interface BarButton {
  icon: string;
  label: string;
  open: () => Promise<unknown>;
}

/** The carer's home: how each supported person's day is going, with one-tap confirmation. */
export function AdultHomeScreen() {
  const factor = useTextScale();
  const isMounted = useIsMounted();
  const {
    reads,
    refresh: _refresh,
    reload,
    renew,
    pull,
  } = useScreenLoad({ _today: () => fetchCarerDay(Api.instance) });
  const { _today } = reads;
  // Apart from the day, so that either may fail alone.
  const checkIn = useScreenLoad(
    {
      _help: async () =>
        (await Api.instance.helpRequests()).filter(isJsonObject).map(readHelpRequest),
      _quiet: async () =>
        quietMarkers((await Api.instance.checkInRows()).filter(isJsonObject).map(readCheckInRow)),
    },
    { keepWhileLoading: true },
  );
  const reloadCheckIn = checkIn.reload;
  useLiveNews(['assignment', 'calendar', 'members'], renew);
  useLiveNews(['help', 'check_in'], checkIn.renew);
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(new Set());
  useEffect(() => {
    void dismissedHelp().then((ids) => {
      if (isMounted()) setDismissed(ids);
    });
  }, [isMounted]);
  const helpRequests = shownHelp(checkIn.reads._help.data ?? [], dismissed, new Date());
  const _dismiss = useCallback((id: string) => {
    // Gone at once; kept away on this device for the next opening too.
    setDismissed((before) => new Set(before).add(id));
    dismissHelp(id).catch((error: unknown) => {
      console.debug(`[help] dismissal not kept: ${String(error)}`);
    });
  }, []);
  const quiet = checkIn.reads._quiet.data ?? new Map<string, string>();
  const [answering, setAnswering] = useState<string | undefined>(undefined);

  // A help request must not wait for the carer to pull: the list is looked at again often.
  useEffect(() => {
    const timer = setInterval(reloadCheckIn, helpRecheckMs);
    return () => clearInterval(timer);
  }, [reloadCheckIn]);

  async function _answer(request: HelpRequestFields) {
    if (answering !== undefined) return;
    setAnswering(request.id);
    try {
      await Api.instance.answerHelp(request.id);
      if (isMounted()) reloadCheckIn();
    } catch (error) {
      if (isMounted()) showFailure(error);
    } finally {
      if (isMounted()) setAnswering(undefined);
    }
  }
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  // Read at once by the next tap, before React has drawn the last change.
  const busyRef = useRef(new Set<string>());

  useEffect(() => {
    void Api.instance.sweepCalendarReminders();
  }, []);
  // Says nothing unless there is a newer version.
  useEffect(() => {
    void runUpdateCheck(isMounted, true);
  }, [isMounted]);

  function setBusy(id: string, busy: boolean) {
    if (busy) busyRef.current.add(id);
    else busyRef.current.delete(id);
    setBusyIds(new Set(busyRef.current));
  }

  async function _tick(reminder: _Reminder) {
    if (reminder.confirmed || busyRef.current.has(reminder.id)) return;
    setBusy(reminder.id, true);
    try {
      await Api.instance.confirmAssignment(reminder.id);
      // The home-screen widget stops listing what was just checked.
      void HomeWidgetService.refresh();
      if (!isMounted()) return;
      await _refresh();
    } catch (error) {
      if (isMounted()) showFailure(error);
    } finally {
      if (isMounted()) setBusy(reminder.id, false);
      else busyRef.current.delete(reminder.id);
    }
  }

  /** Opens a screen from the top bar; the day may have changed when it closes. */
  async function _open(open: () => Promise<unknown>) {
    await open();
    if (!isMounted()) return;
    reload();
    reloadCheckIn();
  }

  // In this order: where they are, appointments, settings; then the menu.
  const barButtons: BarButton[] = [
    { icon: 'map-marker', label: 'Where are they', open: () => openScreen('FamilyLocations') },
    { icon: 'calendar-month', label: 'Appointments', open: () => openScreen('Calendar') },
    { icon: 'cog', label: 'Settings', open: () => openScreen('Settings') },
  ];
  const menu: TopBarMenuItem[] = [
    {
      title: 'Messages',
      onPress: () => void _open(() => openScreen('Notifications', { forCarer: true })),
    },
    { title: 'Reminders', onPress: () => void _open(() => openScreen('ChoresAdmin')) },
    // The day does not change with it, so it is no `_open`.
    { title: 'Check for updates', onPress: () => void runUpdateCheck(isMounted) },
  ];

  return (
    <View style={styles.page} testID="adultHome">
      <TopBar title="Wickery" showBack={false} height={homeTopBarHeight(factor)}>
        {barButtons.map((b) => (
          <TopBarAction
            key={b.label}
            icon={b.icon}
            label={b.label}
            onPress={() => void _open(b.open)}
          />
        ))}
        <TopBarMenu items={menu} />
      </TopBar>
      <FamilySwitcher onSwitched={reload} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl
            refreshing={pull.refreshing}
            onRefresh={() => {
              pull.onRefresh();
              reloadCheckIn();
            }}
          />
        }
      >
        {helpRequests.map((request) => (
          <HelpBanner
            key={request.id}
            request={request}
            busy={answering === request.id}
            onAnswer={() => void _answer(request)}
            onDismiss={() => _dismiss(request.id)}
          />
        ))}
        {_today.loading ? (
          <View style={styles.centre}>
            <ActivityIndicator
              size="large"
              accessibilityLabel="Loading"
              testID="adultHome.waiting"
            />
          </View>
        ) : _today.data === undefined ? (
          <ErrorView
            message={failureText(_today.error)}
            onRetry={reload}
            testID="adultHome.error"
          />
        ) : (
          <DayView
            day={_today.data}
            quiet={quiet}
            busyIds={busyIds}
            onTick={(r) => void _tick(r)}
          />
        )}
      </ScrollView>
    </View>
  );
}

/** How often the carer home looks again for help requests and quiet days. */
const helpRecheckMs = 15_000;

/** The marker of each person's card (keyed as the cards are) while a quiet day stands. */
export function quietMarkers(rows: CheckInRowFields[]): Map<string, string> {
  const markers = new Map<string, string>();
  for (const row of rows) {
    if (row.quietDay === undefined || row.childId === '') continue;
    markers.set(
      `id:${row.childId}`,
      row.quietDay.condition === 'nothing_done'
        ? 'Quiet day: nothing done yet'
        : 'Quiet day: the phone has not been used',
    );
  }
  return markers;
}

/** What the banner of a help request says. */
export function helpBannerText(request: HelpRequestFields): string {
  const at = request.createdAt === undefined ? '' : ` at ${timeText(request.createdAt)}`;
  return `${request.childName} asked for help${at}`;
}

function HelpBanner({
  request,
  busy,
  onAnswer,
  onDismiss,
}: {
  request: HelpRequestFields;
  busy: boolean;
  onAnswer: () => void;
  /** Puts an answered alert away. */
  onDismiss: () => void;
}) {
  const theme = useTheme<QelTheme>();
  const { berry } = theme.qel.palette;
  const ink = theme.qel.inkOn(berry);
  return (
    <View
      style={[
        styles.banner,
        { backgroundColor: berry, borderRadius: theme.qel.palette.cardRadius },
      ]}
      testID={`adultHome.help.${request.id}`}
      accessibilityRole="alert"
    >
      <Icon source="hand-wave" size={26} color={ink} />
      <View style={styles.bannerText}>
        <QelText style={[styles.bannerTitle, { color: ink }]}>{helpBannerText(request)}</QelText>
        {request.answeredBy !== undefined ? (
          <QelText style={[styles.bannerNote, { color: ink }]}>
            {`${request.answeredBy} is on it.`}
          </QelText>
        ) : null}
      </View>
      {request.answeredBy === undefined ? (
        <Button
          mode="contained"
          buttonColor={theme.qel.inkOn(berry)}
          textColor={berry}
          onPress={onAnswer}
          disabled={busy}
          contentStyle={styles.minTarget}
          testID={`adultHome.help.${request.id}.answer`}
        >
          {"I'm on it"}
        </Button>
      ) : (
        <Button
          mode="outlined"
          textColor={ink}
          style={{ borderColor: ink }}
          onPress={onDismiss}
          contentStyle={styles.minTarget}
          accessibilityLabel="Dismiss"
          testID={`adultHome.help.${request.id}.dismiss`}
        >
          Dismiss
        </Button>
      )}
    </View>
  );
}

interface DayViewProps {
  day: _CarerDay;
  /** The quiet-day marker of each person's card, by the card's key. */
  quiet: ReadonlyMap<string, string>;
  busyIds: ReadonlySet<string>;
  onTick: (reminder: _Reminder) => void;
}

function DayView({ day, quiet, busyIds, onTick }: DayViewProps) {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
  const { palette } = theme.qel;
  return (
    <View testID="adultHome.day">
      <QelText
        style={[styles.date, { color: theme.qel.muted }]}
        accessibilityRole="header"
        aria-level={2}
      >
        {format(new Date(), 'EEEE d MMMM')}
      </QelText>
      {day.appointments.length > 0 ? <ApptCard appointments={day.appointments} /> : null}
      {day.people.length === 0 ? (
        <View
          style={[
            styles.card,
            {
              backgroundColor: palette.card,
              borderRadius: palette.cardRadius,
              borderColor: withOpacity(ink, 0.1),
            },
          ]}
        >
          <QelText style={[styles.quiet, { color: ink }]}>
            No one set up yet. Add the person you care for from Settings.
          </QelText>
        </View>
      ) : null}
      {day.people.map((person) => (
        <PersonCard
          key={person.key}
          person={person}
          quiet={quiet.get(person.key)}
          busyIds={busyIds}
          onTick={onTick}
        />
      ))}
    </View>
  );
}

function ApptCard({ appointments }: { appointments: _Appt[] }) {
  const theme = useTheme<QelTheme>();
  const { palette, ink } = theme.qel;
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: palette.card,
          borderRadius: palette.cardRadius,
          borderColor: withOpacity(palette.sky, 0.4),
        },
      ]}
      testID="adultHome.appointments"
    >
      <View style={styles.cardHead}>
        <Icon source="calendar-outline" size={22} color={palette.sky} />
        <QelText
          style={[styles.cardTitle, { color: ink }]}
          accessibilityRole="header"
          aria-level={3}
        >
          Today
        </QelText>
      </View>
      {appointments.map((appt, i) => (
        <View key={i} style={styles.apptRow}>
          <QelText style={[styles.time, { color: palette.sky }]}>
            {appt.startsAt === undefined ? 'All day' : timeText(appt.startsAt)}
          </QelText>
          <QelText style={[styles.apptTitle, { color: ink }]}>{appt.title}</QelText>
        </View>
      ))}
    </View>
  );
}

interface PersonCardProps {
  person: _Person;
  /** Shown until the person next uses the app. */
  quiet: string | undefined;
  busyIds: ReadonlySet<string>;
  onTick: (reminder: _Reminder) => void;
}

function PersonCard({ person, quiet, busyIds, onTick }: PersonCardProps) {
  const theme = useTheme<QelTheme>();
  const { palette, ink } = theme.qel;
  const total = person.reminders.length;
  const initial = initialOf(person.name);
  // Only a person the circle still has, known by id, has a week to show.
  const personId = person.key.startsWith('id:') ? person.key.slice(3) : undefined;
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: palette.card,
          borderRadius: palette.cardRadius,
          borderColor: withOpacity(ink, 0.1),
        },
      ]}
      testID={`adultHome.person.${person.key}`}
    >
      <View style={styles.cardHead}>
        <View
          style={[styles.badge, { backgroundColor: palette.sky }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <QelText style={[styles.badgeText, { color: theme.qel.inkOn(palette.sky) }]}>
            {initial}
          </QelText>
        </View>
        <QelText
          style={[styles.personName, { color: ink }]}
          accessibilityRole="header"
          aria-level={3}
          numberOfLines={1}
        >
          {person.name}
        </QelText>
        {total > 0 ? (
          <QelText style={[styles.count, { color: theme.qel.muted }]}>
            {`${doneCount(person)} of ${total} done`}
          </QelText>
        ) : null}
      </View>
      {quiet !== undefined ? (
        <View
          style={[styles.quietDay, { backgroundColor: withOpacity(palette.sun, 0.16) }]}
          testID={`adultHome.person.${person.key}.quietDay`}
        >
          <Icon source="bell-sleep-outline" size={22} color={ink} />
          <QelText style={[styles.quietDayText, { color: ink }]}>{quiet}</QelText>
        </View>
      ) : null}
      {total === 0 ? (
        <QelText style={[styles.quiet, { color: theme.qel.muted }]}>Nothing on today.</QelText>
      ) : (
        person.reminders.map((reminder) => (
          <ReminderRow
            key={reminder.id}
            reminder={reminder}
            busy={busyIds.has(reminder.id)}
            onTick={onTick}
          />
        ))
      )}
      {personId !== undefined ? (
        <Button
          mode="text"
          icon="chart-bar"
          onPress={() => void openScreen('PersonWeek', { personId, name: person.name })}
          accessibilityLabel={`This week: ${person.name}`}
          style={styles.weekButton}
          testID={`adultHome.week.${person.key}`}
        >
          This week
        </Button>
      ) : null}
    </View>
  );
}

interface ReminderRowProps {
  reminder: _Reminder;
  busy: boolean;
  onTick: (reminder: _Reminder) => void;
}

function ReminderRow({ reminder, busy, onTick }: ReminderRowProps) {
  const theme = useTheme<QelTheme>();
  const { palette, ink } = theme.qel;
  const { confirmed } = reminder;
  const saysDone = reminder.saysDone && !confirmed;
  // The row's name carries its state, so nothing rests on the colour of its mark.
  const state = confirmed
    ? 'confirmed'
    : busy
      ? 'confirming'
      : saysDone
        ? 'says done'
        : 'not done yet';
  let mark: React.ReactNode;
  if (busy) {
    mark = <ActivityIndicator size={20} testID={`adultHome.reminder.${reminder.id}.busy`} />;
  } else if (confirmed) {
    mark = <Icon source="check-circle" size={26} color={palette.leaf} />;
  } else {
    mark = <Icon source="circle-outline" size={26} color={theme.qel.muted} />;
  }
  return (
    <Pressable
      onPress={() => onTick(reminder)}
      disabled={confirmed || busy}
      accessibilityRole="button"
      accessibilityLabel={`${reminder.title}, ${state}`}
      accessibilityState={{ disabled: confirmed || busy, busy, checked: confirmed }}
      aria-disabled={confirmed || busy}
      aria-busy={busy}
      android_ripple={{ color: withOpacity(palette.sky, 0.2), borderless: false }}
      style={styles.reminderRow}
      testID={`adultHome.reminder.${reminder.id}`}
    >
      <View style={styles.markBox}>{mark}</View>
      <ChoreSymbolIcon
        symbol={reminder.symbol}
        size={22}
        hidden
        testID={`adultHome.reminder.${reminder.id}.symbol`}
      />
      <QelText
        style={[
          styles.reminderTitle,
          { color: confirmed ? theme.qel.muted : ink },
          confirmed ? styles.struck : null,
        ]}
      >
        {saysDone ? `${reminder.title} ` : reminder.title}
      </QelText>
      {saysDone ? (
        <QelText style={[styles.saysDone, { color: palette.sun }]}>says done</QelText>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  weekButton: { alignSelf: 'flex-start', marginTop: 4 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 14,
    flexWrap: 'wrap',
  },
  bannerText: { flex: 1, minWidth: 160, gap: 2 },
  bannerTitle: { fontSize: 18, fontWeight: '800', lineHeight: 24 },
  bannerNote: { fontSize: 16, lineHeight: 22 },
  quietDay: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 8,
    marginBottom: 8,
  },
  quietDayText: { flex: 1, fontSize: 16, fontWeight: '700' },
  minTarget: { minHeight: 48 },
  page: { flex: 1 },
  scroll: { flex: 1 },
  body: { padding: 16, paddingBottom: 40, flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  date: { fontFamily: displayFontFamily, fontSize: 22, fontWeight: '700', marginBottom: 10 },
  card: { borderWidth: 1, padding: 14, marginVertical: 7 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  cardTitle: { fontSize: 17, fontWeight: '800' },
  apptRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 5 },
  time: { width: 84, fontSize: 15, fontWeight: '700', fontVariant: ['tabular-nums'] },
  apptTitle: { flex: 1, fontSize: 16 },
  quiet: { fontSize: 15, lineHeight: 21 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontWeight: '800', fontSize: 17 },
  personName: { flex: 1, fontFamily: displayFontFamily, fontSize: 19, fontWeight: '700' },
  count: { fontSize: 14, fontWeight: '700' },
  reminderRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 6,
    borderRadius: 10,
    overflow: 'hidden',
  },
  markBox: { width: 28, alignItems: 'center' },
  reminderTitle: { flex: 1, fontSize: 16 },
  struck: { textDecorationLine: 'line-through' },
  saysDone: { fontSize: 12, fontWeight: '800' },
});
