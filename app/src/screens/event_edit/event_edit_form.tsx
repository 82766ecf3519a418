/*
 * Lays out the page for creating or changing one appointment, leaving its state and requests to a
 * hook. Text fields read from the hook's state and write back through its change function, while
 * the cards for start, recurrence, people and reminders receive the whole form object and work on
 * the same state. Whether the form is an edit decides the title, the main button's label and
 * whether removal is offered. An error is shown just above the main button, near the press that
 * caused it.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { EventRecord } from '@wickery/contract';
import { FilledButton, QelTextField } from '../../widgets/controls';
import { ErrorBox } from '../../widgets/message_boxes';
import { TopBar, TopBarAction } from '../../widgets/top_bar';
import { PeopleChips, ReminderCard } from './people_and_reminders';
import { RecurrenceCard } from './recurrence_card';
import { StartCard } from './start_card';
import { useEventForm } from './use_event_form';

export interface EventEditFormProps {
  /** The event to change; absent for a new one. */
  event?: EventRecord;
  /** A new event's day, as an instant's text. */
  initialDate?: string;
  /** Told of a save or removal, before the page closes. */
  onChanged?: () => void;
}

/** The editor of one event: nothing is sent before its main button. */
export function EventEditForm({ event, initialDate, onChanged }: EventEditFormProps) {
  const form = useEventForm(event, initialDate, onChanged);
  // Each text field passes change an object holding just its own key, so change has to merge it
  // into the state. The callback parameters are named after the state keys for the shorthand to
  // work: renaming one without the other would write to a different key.
  const { state, change } = form;
  // Removal is disabled while a save is running, so the two cannot be started on top of each
  // other. Taps are persisted as "handled" so that pressing a button with the keyboard open acts
  // at once, instead of the first tap only closing the keyboard.
  return (
    <View style={styles.page} testID="eventEdit">
      <TopBar title={form.isEdit ? 'Edit appointment' : 'New appointment'}>
        {form.isEdit ? (
          <TopBarAction
            icon="delete-outline"
            label="Remove"
            onPress={form.remove}
            disabled={form.saving}
            testID="eventEdit.remove"
          />
        ) : null}
      </TopBar>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <QelTextField
          label="What is it?"
          placeholder="Doctor’s appointment"
          value={state._titleField}
          onChangeText={(_titleField) => change({ _titleField })}
          autoCapitalize="sentences"
          testID="eventEdit.title"
        />
        <StartCard form={form} />
        <RecurrenceCard form={form} />
        <QelTextField
          label="Where?"
          placeholder="Places Leisure, Eastleigh"
          icon="map-marker-outline"
          value={state._locationField}
          onChangeText={(_locationField) => change({ _locationField })}
          autoCapitalize="words"
          testID="eventEdit.location"
        />
        <QelTextField
          label="Anything needed?"
          placeholder="Swimming kit, towel, £2 for the locker"
          icon="bag-personal-outline"
          value={state._itemsField}
          onChangeText={(_itemsField) => change({ _itemsField })}
          autoCapitalize="sentences"
          lines={2}
          testID="eventEdit.items"
        />
        <QelTextField
          label="Details"
          placeholder="Anything else worth knowing"
          value={state._detailsField}
          onChangeText={(_detailsField) => change({ _detailsField })}
          autoCapitalize="sentences"
          lines={3}
          testID="eventEdit.details"
        />
        <PeopleChips form={form} />
        <ReminderCard form={form} />
        {form.error !== undefined ? <ErrorBox text={form.error} testID="eventEdit.error" /> : null}
        <FilledButton
          label={form.isEdit ? 'Save changes' : 'Add to calendar'}
          busy={form.saving}
          onPress={form.save}
          style={styles.save}
          testID="eventEdit.save"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The gap applies between all children of the body, and the save button's margin adds to it: 4 +
 * 16 leaves 20 above the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 40, gap: 4 },
  save: { marginTop: 16 },
});
