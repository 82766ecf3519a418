/*
 * Reads one appointment by the id in an address and passes the record to the edit form once it has
 * arrived. Until then the page shows a spinner, or an error with a retry when the read failed for
 * a reason other than not found. A not-found result shows a message and closes the screen.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ApiNotFound } from '../../api';
import { useCalendarEvent } from '../../data/calendar';
import { useCloseScreen } from '../../navigation/navigator';
import { ErrorView } from '../../widgets/error_view';
import { failureText } from '../../widgets/failure_text';
import { showMessage } from '../../widgets/messages';
import { TopBar } from '../../widgets/top_bar';
import { calendarChanged } from '../calendar/calendar_changes';
import { isEventIdText } from '../calendar/event_ids';
import { EventEditForm } from './event_edit_form';
import { missingEventText } from './event_form';

/** The change of an appointment named by the address: read first, then edited as usual. */
export function EventFromAddress({ eventId }: { eventId: string }) {
  const close = useCloseScreen();
  // An id that fails the check, such as "../family", sends no request and still ends as not found,
  // so it leaves the same way as a 404.
  const read = useCalendarEvent(eventId, isEventIdText(eventId));
  const gone = read.isError && read.error instanceof ApiNotFound;
  useEffect(() => {
    if (!gone) return;
    // Back to the calendar below, with a word on why.
    showMessage(missingEventText);
    close();
  }, [gone, close]);

  if (read.data !== undefined) {
    // The address gives no caller to report to, so a save or removal raises the calendar's change
    // signal instead.
    return <EventEditForm event={read.data} onChanged={() => calendarChanged.raise()} />;
  }
  return (
    <View style={styles.page} testID="eventEdit">
      <TopBar title="Edit appointment" />
      {read.isError && !read.isFetching && !gone ? (
        <ErrorView
          message={failureText(read.error)}
          onRetry={() => void read.refetch()}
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
