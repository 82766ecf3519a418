import React, { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, useTheme } from 'react-native-paper';

import { Api, type Json, type JsonObject } from '../api';
import { fetchCalendarWindow } from '../data/calendar';
import { openScreen } from '../navigation/navigator';
import { NotificationService } from '../services/notification_service';
import type { QelTheme } from '../theme/theme';
import { failureText } from '../widgets/failure_text';
import { useScreenLoad } from '../widgets/hooks';
import { TopBar, TopBarAction } from '../widgets/top_bar';
import { useLiveNews } from '../widgets/use_live_news';
import { AgendaList } from './calendar/agenda_list';
import { CalendarBar } from './calendar/calendar_bar';
import { calendarChanged } from './calendar/calendar_changes';
import { _daysOf, _stepFrom, _windowOf, type CalendarView } from './calendar/calendar_dates';
import { CalendarFailed } from './calendar/calendar_failed';
import { eventTargetId } from './calendar/event_ids';
import { MonthGrid } from './calendar/month_grid';

interface CalendarState {
  view: CalendarView;
  focus: Date;
}

/** The circle's appointments by month, week or day. */
export function CalendarScreen() {
  const theme = useTheme<QelTheme>();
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
      const events = await fetchCalendarWindow(Api.instance, from, to);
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

  async function _open(params: { event: JsonObject; eventId: string } | { initialDate: string }) {
    const changed = await openScreen('EventEdit', params);
    if (changed === true) await _refresh().catch(() => {});
  }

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
      <CalendarBar
        view={state.view}
        focus={state.focus}
        onStep={(delta) => _load({ ...state, focus: _stepFrom(state.view, state.focus, delta) })}
        onView={(view) => _load({ ...state, view })}
      />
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
          <CalendarFailed
            message={failureText(_events.error)}
            onRetry={() => void _refresh().catch(() => {})}
          />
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  body: { padding: 12, paddingBottom: 104, flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
});
