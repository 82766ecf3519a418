/*
 * Lists the assignments waiting to be checked, split into days by assignmentsByDay, with a heading
 * above each day's cards. The component keeps no state and sends nothing: its two buttons pass the
 * assignment's id to the parent, which runs the matching flow.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { AssignmentFields } from '../../api';
import { QelColors } from '../../theme/colors';
import { DayHeading } from '../../widgets/day_grouping';
import { assignmentsByDay } from './by_day';
import { ActionButton, CardText, ItemCard, Quiet, accentRed } from './cards';

export interface PendingListProps {
  /** Undefined until the list has come. */
  assignments: readonly AssignmentFields[] | undefined;
  /**
   * Both callbacks get the assignment's id, not the chore's, since one chore can have several
   * assignments.
   */
  onConfirm: (id: string) => void;
  onReject: (id: string) => void;
}

/** What people say they have done, by day, newest first. */
export function PendingList({ assignments, onConfirm, onReject }: PendingListProps) {
  // The indicator stays for as long as there is no data, so it also remains when the first read
  // fails. Treating undefined as an empty list would claim "Nothing waiting." before anything is
  // known.
  if (assignments === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" testID="choresAdmin.pending.waiting" />
      </View>
    );
  }
  if (assignments.length === 0) return <Quiet text="Nothing waiting." />;
  return (
    <View testID="choresAdmin.pending">
      {assignmentsByDay(assignments).map(({ heading, items }) => (
        <View key={heading.date.getTime()}>
          <DayHeading group={heading} overdueHint="still to check" />
          {items.map((a, i) => (
            <ItemCard key={a.id || i} testID={`choresAdmin.pending.${a.id}`}>
              <CardText title={a.choreTitle ?? ''} subtitle={a.childName ?? ''} />
              <ActionButton
                icon="close"
                label="Send back"
                colour={accentRed}
                onPress={() => onReject(a.id)}
                testID={`choresAdmin.pending.${a.id}.sendBack`}
              />
              <ActionButton
                icon="check-circle"
                label="Mark as done"
                colour={QelColors.leaf}
                size={30}
                onPress={() => onConfirm(a.id)}
                testID={`choresAdmin.pending.${a.id}.confirm`}
              />
            </ItemCard>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', paddingVertical: 20 },
});
