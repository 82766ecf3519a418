/*
 * Draws the form in which a reminder is made or changed and hands the answers back through close.
 * A single EditorState, seeded from initial, holds the answers; the inputs patch it through change
 * or toggle, and which inputs appear depends on that same state. "Create" or "Save" runs confirm,
 * which either closes with the whole state or keeps the dialog open to ask for people. Nothing is
 * trimmed, checked against the contract or sent here: the caller turns the state into a request
 * body with the helpers of editor_state.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, useTheme } from 'react-native-paper';

import type { QelTheme } from '../../theme/theme';
import { SymbolGrid } from '../../widgets/chore_symbols';
import { QelTextField, ToggleChip } from '../../widgets/controls';
import { CancelConfirmActions, DialogTitle, type CloseDialog } from '../../widgets/dialogs';
import { DropDown, type Choice } from '../../widgets/drop_down';
import { ErrorBox } from '../../widgets/message_boxes';
import { QelText } from '../../widgets/qel_text';
import {
  claimModeChoices,
  dayOfMonthChoices,
  isRecurrence,
  recurrenceChoices,
  usesWeekday,
  weekdayChoices,
  type EditorPerson,
  type EditorState,
} from './editor_state';

interface ChoreEditorProps {
  kind: 'new' | 'edit';
  /**
   * Read once, when the dialog mounts, because it only seeds useState; a later change of this prop
   * does not reach the form.
   */
  initial: EditorState;
  /** The circle's supported people, for the new dialog's chips. */
  people: EditorPerson[];
  /**
   * Called with the state to accept it and with undefined to cancel; the callers in chore_flows
   * tell the two apart by that alone.
   */
  close: CloseDialog<EditorState>;
}

/** "New reminder" and "Edit reminder": closes with what was entered, or nothing on "Cancel". */
export function ChoreEditor({ kind, initial, people, close }: ChoreEditorProps) {
  const theme = useTheme<QelTheme>();
  const [state, setState] = useState<EditorState>(initial);
  // Set by the first refused "Create" and not reset afterwards. The message also depends on
  // needsPeople, so it goes as soon as a person is chosen or an open way is picked, and returns if
  // the last person is taken off again.
  const [askForPeople, setAskForPeople] = useState(false);
  const isNew = kind === 'new';
  // Merges into the latest state rather than the rendered one, so two changes before the next
  // render both survive.
  const change = (part: Partial<EditorState>) => setState((s) => ({ ...s, ...part }));
  // Worked out on each render instead of stored, so it cannot disagree with the state. Editing is
  // exempt: that dialog shows no people, and its selected list starts out empty.
  const needsPeople = isNew && state.claimMode === 'assigned' && state.selected.length === 0;

  /** A reminder for certain people needs someone to be for; a blank title sends nothing. */
  function confirm() {
    // A blank title passes even when nobody is chosen: the dialog closes with the state, and
    // newChoreBody then gives undefined, so there is no request.
    if (needsPeople && state.title.trim() !== '') {
      setAskForPeople(true);
      return;
    }
    // Hands over fields that are hidden at the moment too, such as people chosen before the mode
    // became open or a weekday left from a weekly choice. The body builders decide which of them
    // count.
    close(state);
  }

  // Appends a new id at the end and filters out one already there, which keeps the order of
  // choosing: c2, then c1, then c2 again leaves just c1.
  function toggle(id: string) {
    setState((s) => ({
      ...s,
      selected: s.selected.includes(id) ? s.selected.filter((x) => x !== id) : [...s.selected, id],
    }));
  }

  // Typed as plain strings, not Recurrence, because an unknown way of repeating may be added to
  // the list below.
  const choices: Choice<string>[] = recurrenceChoices(
    isNew ? 'Weekdays (Mon–Fri)' : 'Weekdays (Mon-Fri)',
  );
  // Set just when the chore repeats in a way isRecurrence does not accept, for example "yearly".
  // It is then offered as an extra last choice under its raw name, so the drop-down has an entry
  // for its current value.
  const other = state.otherRecurrence;
  const recurrenceOptions =
    other === undefined ? choices : [...choices, { value: other, label: other }];

  return (
    <>
      <DialogTitle>{isNew ? 'New reminder' : 'Edit reminder'}</DialogTitle>
      <Dialog.ScrollArea style={styles.editorArea}>
        <ScrollView contentContainerStyle={styles.editor} keyboardShouldPersistTaps="handled">
          <QelTextField
            label="Title"
            value={state.title}
            onChangeText={(title) => change({ title })}
            lines={2}
            testID="choreEditor.title"
          />
          <QelTextField
            label="Description (optional)"
            value={state.description}
            onChangeText={(description) => change({ description })}
            lines={2}
            testID="choreEditor.description"
          />
          <SymbolGrid
            value={state.symbol}
            onChange={(symbol) => change({ symbol })}
            testID="choreEditor.symbol"
          />
          {isNew ? (
            <DropDown
              label="Who can do it"
              value={state.claimMode}
              choices={claimModeChoices}
              onChange={(claimMode) => change({ claimMode })}
              testID="choreEditor.claimMode"
            />
          ) : null}
          {isNew && state.claimMode === 'assigned' ? (
            <View style={styles.chips} testID="choreEditor.people">
              {people.map((person) => {
                const selected = state.selected.includes(person.id);
                return (
                  <ToggleChip
                    key={person.id}
                    label={person.name}
                    selected={selected}
                    onPress={() => toggle(person.id)}
                    testID={`choreEditor.person.${person.id}`}
                  />
                );
              })}
              {askForPeople && needsPeople ? (
                <View style={styles.ask}>
                  <ErrorBox
                    text={
                      people.length === 0
                        ? 'Add the person it is for from Settings first, or choose an open way under “Who can do it”.'
                        : 'Choose at least one person it is for.'
                    }
                    testID="choreEditor.choosePeople"
                  />
                </View>
              ) : null}
            </View>
          ) : null}
          <DropDown
            label="How often"
            value={other ?? state.recurrence}
            choices={recurrenceOptions}
            onChange={(value) => {
              // Picking the unknown way again fails the guard and changes nothing. Picking a known
              // one must also clear otherRecurrence: otherwise the drop-down would go on showing
              // the old value, and editChoreBody would leave the new recurrence out of the body.
              if (isRecurrence(value)) change({ recurrence: value, otherRecurrence: undefined });
            }}
            testID="choreEditor.recurrence"
          />
          {usesWeekday(state.recurrence) ? (
            <DropDown
              label="Which day"
              value={state.weekday}
              choices={weekdayChoices}
              onChange={(weekday) => change({ weekday })}
              testID="choreEditor.weekday"
            />
          ) : null}
          {state.recurrence === 'monthly' ? (
            <DropDown
              label="Which date"
              value={state.dayOfMonth}
              choices={dayOfMonthChoices}
              onChange={(dayOfMonth) => change({ dayOfMonth })}
              testID="choreEditor.dayOfMonth"
            />
          ) : null}
          {isNew && state.recurrence !== 'none' ? (
            <QelText style={[styles.note, { color: theme.qel.muted }]}>
              This reminder will reappear on its own each time it is due.
            </QelText>
          ) : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <CancelConfirmActions
        confirmLabel={isNew ? 'Create' : 'Save'}
        onCancel={() => close(undefined)}
        onConfirm={confirm}
      />
    </>
  );
}

const styles = StyleSheet.create({
  editorArea: { paddingHorizontal: 0, maxHeight: 520 },
  editor: { paddingHorizontal: 24, paddingVertical: 12, gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { fontSize: 13, fontStyle: 'italic' },
  ask: { width: '100%' },
});
