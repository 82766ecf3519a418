/*
 * Draws one appointment as a card. EventCard chooses the outer frame, a button or a plain box
 * depending on onOpen, and EventCardBody fills both with the same content, so carers and others
 * read the same details. The body turns the event's raw fields into text and colours, and leaves
 * out the lines that have nothing to say.
 */
import type { EventRecord } from '@wickery/contract';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { parseWireDateTime } from '../../api';
import { QelColors, withOpacity } from '../../theme/colors';
import type { QelTheme } from '../../theme/theme';
import { QelText } from '../../widgets/qel_text';
import { repeatLabel, clockTime } from './calendar_dates';
import { eventColour } from './event_colour';
import { Pill } from './pill';

interface EventCardProps {
  event: EventRecord;
  /**
   * Undefined makes the card read-only. The property must still be passed, so a caller cannot
   * leave it out by accident.
   */
  onOpen: ((event: EventRecord) => void) | undefined;
}

/** One appointment of the agenda; a carer opens it with a tap. */
export function EventCard({ event, onOpen }: EventCardProps) {
  const theme = useTheme<QelTheme>();
  const { ink, palette } = theme.qel;
  // Colours and corner radius come from the current theme, so they are built on each render and
  // placed after the fixed styles, which they add to.
  const card = [
    styles.card,
    {
      backgroundColor: palette.card,
      borderRadius: palette.cardRadius,
      borderColor: withOpacity(ink, 0.1),
    },
  ];
  const testID = `calendar.event.${event.id}`;
  // Without a handler the card is a plain View, so a screen reader does not announce a button that
  // does nothing.
  if (onOpen === undefined) {
    return (
      <View style={card} testID={testID}>
        <EventCardBody event={event} />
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
      <EventCardBody event={event} />
    </Pressable>
  );
}

function EventCardBody({ event }: { event: EventRecord }) {
  const theme = useTheme<QelTheme>();
  const { ink, muted, palette } = theme.qel;
  // Undefined when the text cannot be read as a time; the card is still drawn, only without a
  // time.
  const startsAt = parseWireDateTime(event.starts_at);
  const colour = eventColour(event);
  // The side bar uses the event's colour as it is, while the repeat icon and words use this one,
  // worked out against the card's background.
  const accent = theme.qel.accentText(colour, palette.card);
  const repeat = repeatLabel(event);
  // all_day is tested first, so a start time sent with an all-day event is never shown. Otherwise
  // the time is on the phone's own clock, such as 09:05, or blank if the start was unreadable.
  const when = event.all_day ? 'All day' : startsAt === undefined ? '' : clockTime(startsAt);
  // An empty string, not undefined, is what hides this line; the same holds for the items needed.
  const location = event.location;
  const items = event.items_needed;
  // A person whose colour cannot be parsed still gets a pill, in the first accent colour. The
  // pills are keyed by position, as they hold no state.
  return (
    <View style={styles.cardRow}>
      <View style={[styles.bar6, { backgroundColor: colour }]} />
      <View style={styles.cardText}>
        <QelText style={[styles.cardTitle, { color: ink }]}>{event.title}</QelText>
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
        {event.children.length > 0 ? (
          <View style={styles.pills}>
            {event.children.map((person, i) => (
              <Pill
                key={i}
                text={person.display_name}
                colour={QelColors.parseHex(person.colour) ?? QelColors.accentFor(0)}
                on={palette.card}
              />
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
});
