import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, List, useTheme } from 'react-native-paper';

import type { Ticket } from '../../data/tickets';
import type { QelTheme } from '../../theme/theme';
import { Button } from '../../widgets/button';
import { QelCard } from '../../widgets/controls';
import { QelText } from '../../widgets/qel_text';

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

/** One ticket, folded to its subject and status; opened, its text, picture and answers. */
export function TicketCard({ ticket, onEdit }: { ticket: Ticket; onEdit: () => void }) {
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

const styles = StyleSheet.create({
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
});
