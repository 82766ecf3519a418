import type { EventRecord } from '@wickery/contract';
import React, { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, useTheme } from 'react-native-paper';

import { useSession } from '../data/api_context';
import { useCalendarWindow } from '../data/calendar';
import { openScreen } from '../navigation/navigator';
import type { QelTheme } from '../theme/theme';
import { failureText } from '../widgets/failure_text';
import { TopBar, TopBarAction } from '../widgets/top_bar';
import { AgendaList } from './calendar/agenda_list';
import { CalendarBar } from './calendar/calendar_bar';
import { calendarChanged } from './calendar/calendar_changes';
import { daysOf, stepFrom, windowOf, type CalendarView } from './calendar/calendar_dates';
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
  const { isAdult: isCarer } = useSession();
  const [state, setState] = useState<CalendarState>({ view: 'month', focus: new Date() });
  const { from, to } = windowOf(state.view, state.focus);
  const read = useCalendarWindow(from, to);
  const { refetch } = read;
  const [pulling, setPulling] = useState(false);
  // A change made in an editor opened from its address, which hands no result back.
  useEffect(() => calendarChanged.addListener(() => void refetch()), [refetch]);

  /** Shows `next`, read again even when it covers the window already shown. */
  function _load(next: CalendarState) {
    const window = windowOf(next.view, next.focus);
    setState(next);
    if (window.from.getTime() === from.getTime() && window.to.getTime() === to.getTime()) {
      void refetch();
    }
  }

  async function _open(params: { event: EventRecord; eventId: string } | { initialDate: string }) {
    // A save or removal reads the calendar again by itself.
    await openScreen('EventEdit', params);
  }

  function _pull() {
    setPulling(true);
    void refetch().finally(() => setPulling(false));
  }

  const events = read.data ?? [];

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
        onStep={(delta) => _load({ ...state, focus: stepFrom(state.view, state.focus, delta) })}
        onView={(view) => _load({ ...state, view })}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={_pull} />}
      >
        {read.data === undefined && (read.isFetching || read.isPending) ? (
          <View style={styles.centre}>
            <ActivityIndicator
              size="large"
              accessibilityLabel="Loading"
              testID="calendar.waiting"
            />
          </View>
        ) : read.data === undefined ? (
          <CalendarFailed message={failureText(read.error)} onRetry={() => void refetch()} />
        ) : state.view === 'month' ? (
          <MonthGrid
            focus={state.focus}
            events={events}
            onDayTap={(day) => _load({ view: 'day', focus: day })}
          />
        ) : (
          <AgendaList
            days={daysOf(state.view, state.focus)}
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
