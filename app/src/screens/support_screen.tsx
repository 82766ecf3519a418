import React, { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, Icon, List, useTheme } from 'react-native-paper';

import { Api, isJsonObject, readTicket, type TicketFields } from '../api';
import { lifecycle } from '../platform/lifecycle';
import type { QelTheme } from '../theme/theme';
import { Button } from '../widgets/button';
import { QelCard } from '../widgets/controls';
import { showFailure } from '../widgets/failure_text';
import { useIsMounted, useScreenLoad } from '../widgets/hooks';
import { showMessage } from '../widgets/messages';
import { QelText } from '../widgets/qel_text';
import { TopBar } from '../widgets/top_bar';
import { showEditTicketDialog, showNewTicketDialog } from './support/ticket_dialogs';

/** "Edit / attach" while support looks at it; once it is in any other state, "Attach file". */
export function editLabel(status: string): string {
  return status === 'open' ? 'Edit / attach' : 'Attach file';
}

function MessageRow({ staff, body, author }: { staff: boolean; body: string; author: string }) {
  const theme = useTheme<QelTheme>();
  return (
    <List.Item
      // A space keeps message and author two words for tools that read text as a run.
      title={`${body} `}
      description={author}
      titleNumberOfLines={0}
      titleStyle={{ color: theme.qel.ink }}
      descriptionStyle={{ color: theme.qel.muted }}
      style={styles.message}
      left={(props) => (
        // Who wrote it, for those who do not see the icon.
        <View
          style={props.style}
          accessibilityRole="image"
          accessibilityLabel={staff ? 'From support' : 'From you'}
        >
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon source={staff ? 'face-agent' : 'account'} size={24} color={theme.qel.ink} />
          </View>
        </View>
      )}
    />
  );
}

function TicketCard({ ticket, onEdit }: { ticket: TicketFields; onEdit: () => void }) {
  const theme = useTheme<QelTheme>();
  const [expanded, setExpanded] = useState(false);
  const ink = theme.qel.ink;
  return (
    <QelCard style={styles.card} testID={`support.ticket.${ticket.id}`}>
      <List.Accordion
        title={`${ticket.subject} `}
        description={`Status: ${ticket.status}`}
        expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        titleStyle={[styles.subject, { color: ink }]}
        descriptionStyle={{ color: theme.qel.muted }}
        style={styles.accordion}
        accessibilityLabel={`${ticket.subject}, Status: ${ticket.status}`}
        // The row says whether it is open; the chevron only shows it.
        right={({ isExpanded }) => (
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={ink} />
          </View>
        )}
      >
        <View style={styles.opened}>
          <QelText style={[styles.body, { color: ink }]}>{ticket.body}</QelText>
          {ticket.hasAttachment ? (
            <View
              style={[styles.attachment, { borderColor: theme.qel.textField.enabledBorder.color }]}
            >
              <View aria-hidden importantForAccessibility="no-hide-descendants">
                <Icon source="image" size={18} color={ink} />
              </View>
              <QelText style={[styles.attachmentText, { color: ink }]}>Attachment added</QelText>
            </View>
          ) : null}
          {ticket.messages.map((m, i) => (
            <MessageRow key={i} staff={m.isStaffReply} body={m.body} author={m.authorName} />
          ))}
          <View style={styles.editRow}>
            <Button
              icon="pencil"
              // The icon is drawn as a character of its font; the name is the words alone.
              accessibilityLabel={editLabel(ticket.status)}
              contentStyle={styles.action}
              onPress={onEdit}
              testID={`support.ticket.${ticket.id}.edit`}
            >
              {editLabel(ticket.status)}
            </Button>
          </View>
        </View>
      </List.Accordion>
    </QelCard>
  );
}

/** "Support": the carer's tickets and the answers to them; a new ticket; more on one. */
export function SupportScreen() {
  const api = Api.instance;
  const theme = useTheme<QelTheme>();
  const isMounted = useIsMounted();
  // A reload keeps the list until the new one arrives; a failed one shows the ring.
  const load = useScreenLoad(
    { _tickets: async () => (await api.tickets()).filter(isJsonObject).map(readTicket) },
    { keepWhileLoading: true },
  );
  const _tickets = load.reads._tickets.data;
  const _refresh = load.reload;

  // Answers that arrived while the person was elsewhere.
  useEffect(() => lifecycle.onResume(_refresh), [_refresh]);

  async function _newTicket() {
    const ticket = await showNewTicketDialog();
    if (ticket === undefined) return;
    const body = ticket.description.trim();
    if (body === '') return;
    try {
      await api.createTicket(ticket.category, body, ticket.attachment?.path);
    } catch (error) {
      if (isMounted()) showFailure(error);
      return;
    }
    if (!isMounted()) return;
    showMessage('Ticket sent.');
    _refresh();
  }

  async function _editTicket(ticket: TicketFields) {
    const edit = await showEditTicketDialog(ticket.body);
    if (edit === undefined) return;
    try {
      await api.updateTicket(ticket.id, edit.description.trim(), edit.attachment?.path);
    } catch (error) {
      if (isMounted()) showFailure(error);
      return;
    }
    if (!isMounted()) return;
    showMessage('Ticket updated.');
    _refresh();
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
        refreshControl={<RefreshControl {...load.pull} />}
      >
        <QelText style={[styles.emptyText, { color: theme.qel.ink }]}>No tickets yet.</QelText>
        <QelText style={[styles.emptyText, { color: theme.qel.ink }]}>
          Tap “New ticket” if something needs fixing.
        </QelText>
      </ScrollView>
    );
  } else {
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl {...load.pull} />}
      >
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
  card: { overflow: 'hidden' },
  accordion: { minHeight: 64 },
  subject: { fontSize: 16, fontWeight: '700' },
  opened: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  body: { fontSize: 15, lineHeight: 22, textAlign: 'left' },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  attachmentText: { fontSize: 14 },
  message: { paddingVertical: 4, paddingLeft: 0 },
  editRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { minHeight: 48 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
