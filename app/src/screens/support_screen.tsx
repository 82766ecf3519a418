import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, useTheme } from 'react-native-paper';

import { useCreateTicket, useTickets, useUpdateTicket, type Ticket } from '../data/tickets';
import type { QelTheme } from '../theme/theme';
import { showFailure } from '../widgets/failure_text';
import { useIsMounted, usePull } from '../widgets/hooks';
import { showMessage } from '../widgets/messages';
import { QelText } from '../widgets/qel_text';
import { TopBar } from '../widgets/top_bar';
import { TicketCard } from './support/ticket_card';
import { showEditTicketDialog, showNewTicketDialog } from './support/ticket_dialogs';

/** "Support": the carer's tickets and the answers to them; a new ticket; more on one. */
export function SupportScreen() {
  const theme = useTheme<QelTheme>();
  const isMounted = useIsMounted();
  // A reload keeps the list until the new one arrives; a failed one shows the ring.
  const query = useTickets();
  const createTicket = useCreateTicket();
  const updateTicket = useUpdateTicket();
  const pull = usePull(query.refetch);
  const _tickets = query.data;
  // Answers that arrived while the person was elsewhere are read on return to the app, as
  // everything shown is (refreshOnResume).

  async function _newTicket() {
    const ticket = await showNewTicketDialog();
    if (ticket === undefined) return;
    const body = ticket.description.trim();
    if (body === '') return;
    try {
      await createTicket.mutateAsync({
        subject: ticket.category,
        body,
        picturePath: ticket.attachment?.path,
      });
    } catch (error) {
      if (isMounted()) showFailure(error);
      return;
    }
    if (isMounted()) showMessage('Ticket sent.');
  }

  async function _editTicket(ticket: Ticket) {
    const edit = await showEditTicketDialog(ticket.body);
    if (edit === undefined) return;
    try {
      await updateTicket.mutateAsync({
        id: ticket.id,
        body: edit.description.trim(),
        picturePath: edit.attachment?.path,
      });
    } catch (error) {
      if (isMounted()) showFailure(error);
      return;
    }
    if (isMounted()) showMessage('Ticket updated.');
  }

  let body: React.ReactNode;
  if (_tickets === undefined) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  } else if (_tickets.length === 0) {
    body = (
      <ScrollView
        contentContainerStyle={styles.empty}
        refreshControl={<RefreshControl {...pull} />}
      >
        <QelText style={[styles.emptyText, { color: theme.qel.ink }]}>No tickets yet.</QelText>
        <QelText style={[styles.emptyText, { color: theme.qel.ink }]}>
          Tap “New ticket” if something needs fixing.
        </QelText>
      </ScrollView>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list} refreshControl={<RefreshControl {...pull} />}>
        {_tickets.map((ticket, i) => (
          <TicketCard
            key={`${ticket.id}-${i}`}
            ticket={ticket}
            onEdit={() => void _editTicket(ticket)}
          />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="support">
      <TopBar title="Support" />
      {body}
      <FAB
        icon="plus"
        label="New ticket"
        onPress={() => void _newTicket()}
        style={styles.fab}
        testID="support.newTicket"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyText: { fontSize: 16, textAlign: 'center' },
  // Room below the last card, so that the floating button never covers it.
  list: { padding: 12, gap: 10, paddingBottom: 104 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
