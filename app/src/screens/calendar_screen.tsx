import React, { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  FAB,
  Icon,
  IconButton,
  SegmentedButtons,
  useTheme,
} from 'react-native-paper';

import { Api, readEvent, type Json, type JsonObject } from '../api';
import { openScreen } from '../navigation/navigator';
import { NotificationService } from '../services/notification_service';
import { ThemeController } from '../services/theme_controller';
import { QelColors, withOpacity } from '../theme/colors';
import { composite } from '../theme/contrast';
import type { QelColor } from '../theme/palettes';
import type { QelTheme } from '../theme/theme';
import { Button } from '../widgets/button';
import { nextChevron, previousChevron } from '../widgets/chevrons';
import { weekdayLetters } from '../widgets/day_grouping';
import { failureText } from '../widgets/failure_text';
import { useScreenLoad } from '../widgets/hooks';
import { QelText } from '../widgets/qel_text';
import { TopBar, TopBarAction } from '../widgets/top_bar';
import {
  _daysOf,
  _forDay,
  _isToday,
  _longDate,
  _monthCells,
  _repeatLabel,
  _stepFrom,
  _time,
  _titleOf,
  _windowOf,
  type CalendarView,
} from './calendar/calendar_dates';
import { calendarChanged } from './calendar/calendar_changes';
import { eventTargetId } from './calendar/event_ids';
import { useLiveNews } from '../widgets/use_live_news';

/** Who an event is for, as a colour: nobody sky, one person theirs, several the palette's plum. */
export function _eventColour(event: JsonObject): QelColor {
  const { children } = readEvent(event);
  if (children.length === 0) return QelColors.sky;
  if (children.length === 1) {
    const colour = children[0]?.['colour'];
    return QelColors.forChild(typeof colour === 'string' ? colour : undefined);
  }
  return ThemeController.instance.palette.plum;
}

const unitNames: Readonly<Record<CalendarView, string>> = {
  day: 'day',
  week: 'week',
  month: 'month',
};

interface CalendarState {
  view: CalendarView;
  focus: Date;
}

/** The circle's appointments by month, week or day. */
export function CalendarScreen() {
  const theme = useTheme<QelTheme>();
  const { ink } = theme.qel;
  const isCarer = Api.instance.isAdult;
  const [state, setState] = useState<CalendarState>({ view: 'month', focus: new Date() });
  // Read by the load at once, before React has drawn the change.
  const current = useRef(state);

  const {
    reads,
    refresh: _refresh,
    reload,
    renew,
    pull,
  } = useScreenLoad({
    _events: async (): Promise<Json[]> => {
      const { from, to } = _windowOf(current.current.view, current.current.focus);
      const events = await Api.instance.calendarEvents(from, to);
      // Every load that arrives hands its events on, in the order they arrive.
      NotificationService.scheduleEventReminders(events).catch(() => {});
      return events;
    },
  });
  const { _events } = reads;
  // A change made in an editor opened from its address, which hands no result back.
  useEffect(() => calendarChanged.addListener(reload), [reload]);
  useLiveNews(['calendar'], renew);

  function _load(next: CalendarState) {
    current.current = next;
    setState(next);
    reload();
  }

  function _step(delta: number) {
    _load({ ...state, focus: _stepFrom(state.view, state.focus, delta) });
  }

  async function _open(params: { event: JsonObject; eventId: string } | { initialDate: string }) {
    const changed = await openScreen('EventEdit', params);
    if (changed === true) await _refresh().catch(() => {});
  }

  const unit = unitNames[state.view];
  const events = _events.data ?? [];

  return (
    <View style={styles.page} testID="calendar">
      <TopBar title="Calendar">
        <TopBarAction
          icon="calendar-today"
          label="Today"
          onPress={() => _load({ ...state, focus: new Date() })}
          testID="calendar.today"
        />
      </TopBar>
      <View style={[styles.bar, { backgroundColor: theme.qel.appBar.backgroundColor }]}>
        <View style={styles.stepRow}>
          <IconButton
            icon={previousChevron}
            iconColor={theme.qel.appBar.foreground}
            accessibilityLabel={`Previous ${unit}`}
            onPress={() => _step(-1)}
            style={styles.arrow}
            testID="calendar.previous"
          />
          <QelText
            style={[styles.title, { color: theme.qel.appBar.foreground }]}
            accessibilityRole="header"
            aria-level={2}
            testID="calendar.title"
          >
            {_titleOf(state.view, state.focus)}
          </QelText>
          <IconButton
            icon={nextChevron}
            iconColor={theme.qel.appBar.foreground}
            accessibilityLabel={`Next ${unit}`}
            onPress={() => _step(1)}
            style={styles.arrow}
            testID="calendar.next"
          />
        </View>
        <SegmentedButtons
          value={state.view}
          onValueChange={(value) => _load({ ...state, view: value as CalendarView })}
          buttons={[
            { value: 'day', label: 'Day', testID: 'calendar.view.day', style: styles.segment },
            { value: 'week', label: 'Week', testID: 'calendar.view.week', style: styles.segment },
            {
              value: 'month',
              label: 'Month',
              testID: 'calendar.view.month',
              style: styles.segment,
            },
          ]}
          style={styles.segments}
        />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl {...pull} />}
      >
        {_events.loading ? (
          <View style={styles.centre}>
            <ActivityIndicator
              size="large"
              accessibilityLabel="Loading"
              testID="calendar.waiting"
            />
          </View>
        ) : _events.data === undefined ? (
          <View style={styles.failed} testID="calendar.error">
            <Icon source="cloud-off-outline" size={48} color={theme.qel.muted} />
            <QelText style={[styles.failedText, { color: ink }]} accessibilityRole="alert">
              {failureText(_events.error)}
            </QelText>
            <Button
              mode="contained-tonal"
              onPress={() => void _refresh().catch(() => {})}
              contentStyle={styles.target}
            >
              Try again
            </Button>
          </View>
        ) : state.view === 'month' ? (
          <MonthGrid
            focus={state.focus}
            events={events}
            onDayTap={(day) => _load({ view: 'day', focus: day })}
          />
        ) : (
          <AgendaList
            days={_daysOf(state.view, state.focus)}
            events={events}
            onOpen={
              isCarer ? (event) => void _open({ event, eventId: eventTargetId(event) }) : undefined
            }
          />
        )}
      </ScrollView>
      {isCarer ? (
        <FAB
          icon="plus"
          label="Add appointment"
          accessibilityLabel="Add appointment"
          onPress={() => void _open({ initialDate: state.focus.toISOString() })}
          color={theme.qel.fab.color}
          style={[styles.fab, { backgroundColor: theme.qel.fab.backgroundColor }]}
          testID="calendar.add"
        />
      ) : null}
    </View>
  );
}

function MonthGrid({
  focus,
  events,
  onDayTap,
}: {
  focus: Date;
  events: readonly Json[];
  onDayTap: (day: Date) => void;
}) {
  const theme = useTheme<QelTheme>();
  const { ink, muted } = theme.qel;
  const berry = QelColors.berry;
  const cells = _monthCells(focus);
  return (
    <View testID="calendar.month">
      <View style={styles.gridRow} aria-hidden>
        {weekdayLetters.map((letter, i) => (
          <QelText key={i} style={[styles.letter, { color: muted }]}>
            {letter}
          </QelText>
        ))}
      </View>
      <View style={styles.grid}>
        {cells.map((day, i) => {
          if (day === null) return <View key={`empty-${i}`} style={styles.cell} />;
          const dayEvents = _forDay(events, day);
          const today = _isToday(day);
          const count = dayEvents.length;
          const label = `${_longDate(day)}${today ? ', today' : ''}, ${
            count === 0 ? 'nothing on' : count === 1 ? '1 appointment' : `${count} appointments`
          }`;
          return (
            <Pressable
              key={day.toISOString()}
              onPress={() => onDayTap(day)}
              accessibilityRole="button"
              accessibilityLabel={label}
              style={[
                styles.cell,
                styles.dayCell,
                today
                  ? {
                      backgroundColor: withOpacity(berry, 0.12),
                      borderColor: berry,
                      borderWidth: 1.4,
                    }
                  : { borderColor: withOpacity(ink, 0.12) },
              ]}
              testID={`calendar.day.${day.getDate()}`}
            >
              <QelText style={[styles.dayNumber, { color: ink }, today ? styles.bold : null]}>
                {String(day.getDate())}
              </QelText>
              <View style={styles.dots}>
                {dayEvents.slice(0, 6).map((event, j) => (
                  <View
                    key={j}
                    style={[styles.dot, { backgroundColor: _eventColour(event) }]}
                    testID={`calendar.day.${day.getDate()}.dot`}
                  />
                ))}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function AgendaList({
  days,
  events,
  onOpen,
}: {
  days: Date[];
  events: readonly Json[];
  /** Carers only: opens the event in the editor. */
  onOpen: ((event: JsonObject) => void) | undefined;
}) {
  const theme = useTheme<QelTheme>();
  const { ink, muted, palette } = theme.qel;
  const berry = QelColors.berry;
  return (
    <View testID="calendar.agenda">
      {days.map((day) => {
        const today = _isToday(day);
        const dayEvents = _forDay(events, day);
        return (
          <View key={day.toISOString()} style={styles.agendaDay}>
            <View style={styles.dayHeading}>
              <QelText
                style={[styles.dayTitle, { color: today ? berry : ink }]}
                accessibilityRole="header"
                aria-level={3}
              >
                {_longDate(day)}
              </QelText>
              {today ? <Pill text="Today" colour={berry} on={palette.background} /> : null}
            </View>
            {dayEvents.length === 0 ? (
              <QelText style={[styles.nothing, { color: muted }]}>Nothing on.</QelText>
            ) : (
              dayEvents.map((event, i) => (
                <EventCard key={`${String(event['id'])}-${i}`} event={event} onOpen={onOpen} />
              ))
            )}
          </View>
        );
      })}
    </View>
  );
}

function EventCard({
  event,
  onOpen,
}: {
  event: JsonObject;
  onOpen: ((event: JsonObject) => void) | undefined;
}) {
  const theme = useTheme<QelTheme>();
  const { ink, muted, palette } = theme.qel;
  const fields = readEvent(event);
  const colour = _eventColour(event);
  const accent = theme.qel.accentText(colour, palette.card);
  const repeat = _repeatLabel(event);
  const when = fields.allDay
    ? 'All day'
    : fields.startsAt === undefined
      ? ''
      : _time(fields.startsAt);
  const title = fields.title ?? '';
  const location = fields.location ?? '';
  const items = fields.itemsNeeded ?? '';
  const body = (
    <View style={styles.cardRow}>
      <View style={[styles.bar6, { backgroundColor: colour }]} />
      <View style={styles.cardText}>
        <QelText style={[styles.cardTitle, { color: ink }]}>{title}</QelText>
        <View style={styles.line}>
          <QelText style={[styles.when, { color: ink }]}>{when}</QelText>
          {repeat !== undefined ? (
            <>
              <Icon source="repeat" size={16} color={accent} />
              <QelText style={[styles.repeat, { color: accent }]}>{repeat}</QelText>
            </>
          ) : null}
        </View>
        {location !== '' ? (
          <View style={styles.line}>
            <Icon source="map-marker-outline" size={16} color={muted} />
            <QelText style={[styles.detail, { color: ink }]}>{location}</QelText>
          </View>
        ) : null}
        {items !== '' ? (
          <View style={styles.line}>
            <Icon source="bag-personal-outline" size={16} color={muted} />
            <QelText style={[styles.detail, { color: ink }]}>{`Needs: ${items}`}</QelText>
          </View>
        ) : null}
        {fields.children.length > 0 ? (
          <View style={styles.pills}>
            {fields.children.map((person, i) => {
              const name = person['display_name'];
              const stored = person['colour'];
              return (
                <Pill
                  key={i}
                  text={typeof name === 'string' ? name : ''}
                  colour={
                    QelColors.parseHex(typeof stored === 'string' ? stored : undefined) ??
                    QelColors.accentFor(0)
                  }
                  on={palette.card}
                />
              );
            })}
          </View>
        ) : null}
      </View>
    </View>
  );
  const card = [
    styles.card,
    {
      backgroundColor: palette.card,
      borderRadius: palette.cardRadius,
      borderColor: withOpacity(ink, 0.1),
    },
  ];
  const testID = `calendar.event.${String(event['id'])}`;
  if (onOpen === undefined) {
    return (
      <View style={card} testID={testID}>
        {body}
      </View>
    );
  }
  // Named by everything it shows, in the order shown.
  return (
    <Pressable
      onPress={() => onOpen(event)}
      accessibilityRole="button"
      style={card}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/** A small label in its colour, on the colour's own tint. */
export function Pill({ text, colour, on }: { text: string; colour: QelColor; on: QelColor }) {
  const theme = useTheme<QelTheme>();
  const tint = composite(withOpacity(colour, 0.16), on);
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: withOpacity(colour, 0.16), borderColor: withOpacity(colour, 0.5) },
      ]}
    >
      <QelText style={[styles.pillText, { color: theme.qel.accentText(colour, tint) }]}>
        {text}
      </QelText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { paddingHorizontal: 8, paddingBottom: 10 },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  arrow: { margin: 0, width: 48, height: 48 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  segments: { marginHorizontal: 8 },
  segment: { minHeight: 48, justifyContent: 'center' },
  scroll: { flex: 1 },
  body: { padding: 12, paddingBottom: 104, flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  failedText: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
  target: { minHeight: 48 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
  gridRow: { flexDirection: 'row' },
  letter: {
    width: `${100 / 7}%`,
    textAlign: 'center',
    fontSize: 13,
    fontWeight: '700',
    paddingVertical: 4,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, aspectRatio: 0.78, padding: 2 },
  dayCell: { borderWidth: 1, borderRadius: 8, alignItems: 'center', paddingTop: 4 },
  dayNumber: { fontSize: 15 },
  bold: { fontWeight: '800' },
  dots: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 2, marginTop: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  agendaDay: { marginBottom: 12 },
  dayHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 6 },
  dayTitle: { fontSize: 16, fontWeight: '800' },
  nothing: { fontSize: 13, paddingVertical: 4 },
  card: { borderWidth: 1, padding: 12, marginVertical: 5, minHeight: 48 },
  cardRow: { flexDirection: 'row', gap: 12 },
  bar6: { width: 6, height: 46, borderRadius: 3 },
  cardText: { flex: 1, gap: 3 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  when: { fontSize: 14, fontWeight: '700' },
  repeat: { fontSize: 13, fontWeight: '600' },
  detail: { fontSize: 14, flexShrink: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, fontWeight: '700' },
});
