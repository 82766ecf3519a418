import React from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { readChore, type JsonObject } from '../../api';
import type { QelTheme } from '../../theme/theme';
import { ChoreSymbolIcon } from '../../widgets/chore_symbols';
import { ActionButton, CardText, ItemCard, Quiet, removeRed } from './cards';
import { recurrenceLabel } from './recurrence_label';

export interface ChoreListProps {
  records: readonly JsonObject[] | undefined;
  onEdit: (chore: JsonObject) => void;
  onRemove: (chore: JsonObject) => void;
}

/** Every reminder of the circle, with how it is shared out and how often it comes back. */
export function ChoreList({ records, onEdit, onRemove }: ChoreListProps) {
  const theme = useTheme<QelTheme>();
  if (records === undefined) return null;
  if (records.length === 0) return <Quiet text="No reminders yet." />;
  return (
    <View testID="choresAdmin.chores">
      {records.map((record, i) => {
        const chore = readChore(record);
        const mode = (chore.claimMode ?? '').replaceAll('_', ' ');
        return (
          <ItemCard key={chore.id || i} testID={`choresAdmin.chore.${chore.id}`}>
            <ChoreSymbolIcon symbol={chore.symbol} size={26} />
            <CardText title={chore.title} subtitle={`${mode}${recurrenceLabel(chore)}`} />
            <ActionButton
              icon="pencil"
              label="Edit"
              colour={theme.qel.ink}
              onPress={() => onEdit(record)}
              testID={`choresAdmin.chore.${chore.id}.edit`}
            />
            <ActionButton
              icon="delete"
              label="Remove"
              colour={removeRed}
              onPress={() => onRemove(record)}
              testID={`choresAdmin.chore.${chore.id}.remove`}
            />
          </ItemCard>
        );
      })}
    </View>
  );
}
