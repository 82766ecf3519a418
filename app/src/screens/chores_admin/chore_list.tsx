/*
 * Shows the circle's reminders as cards, each with a picture, title, subtitle and two buttons. The
 * component holds no state: a press hands the whole chore to onEdit or onRemove, and the parent
 * does the rest.
 */
import React from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { ChoreFields } from '../../api';
import type { QelTheme } from '../../theme/theme';
import { ChoreSymbolIcon } from '../../widgets/chore_symbols';
import { ActionButton, CardText, ItemCard, Quiet, removeRed } from './cards';
import { recurrenceLabel } from './recurrence_label';

export interface ChoreListProps {
  chores: readonly ChoreFields[] | undefined;
  onEdit: (chore: ChoreFields) => void;
  onRemove: (chore: ChoreFields) => void;
}

/** Every reminder of the circle, with how it is shared out and how often it comes back. */
export function ChoreList({ chores, onEdit, onRemove }: ChoreListProps) {
  const theme = useTheme<QelTheme>();
  // Undefined means the list has not been read yet, which must not look like an empty circle; "No
  // reminders yet." is kept for a list that came back empty.
  if (chores === undefined) return null;
  if (chores.length === 0) return <Quiet text="No reminders yet." />;
  return (
    <View testID="choresAdmin.chores">
      {chores.map((chore, i) => {
        // Turns open_single_claim into "open single claim"; the label appended below brings its
        // own separator, giving "open single claim · every day". A missing mode leaves just the
        // label.
        const mode = (chore.claimMode ?? '').replaceAll('_', ' ');
        // A chore with an empty id takes its index as the React key, so several such rows do not
        // share one.
        return (
          <ItemCard key={chore.id || i} testID={`choresAdmin.chore.${chore.id}`}>
            <ChoreSymbolIcon symbol={chore.symbol} size={26} />
            <CardText title={chore.title} subtitle={`${mode}${recurrenceLabel(chore)}`} />
            <ActionButton
              icon="pencil"
              label="Edit"
              colour={theme.qel.ink}
              onPress={() => onEdit(chore)}
              testID={`choresAdmin.chore.${chore.id}.edit`}
            />
            <ActionButton
              icon="delete"
              label="Remove"
              colour={removeRed}
              onPress={() => onRemove(chore)}
              testID={`choresAdmin.chore.${chore.id}.remove`}
            />
          </ItemCard>
        );
      })}
    </View>
  );
}
