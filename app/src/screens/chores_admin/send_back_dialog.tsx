/*
 * Asks for an optional reason in a small dialog and hands it back through close, from the
 * keyboard's submit key as well as from the button. The text goes out untrimmed, and an empty one
 * still counts as an answer; undefined alone means cancelled.
 */
import React, { useState } from 'react';
import { Dialog, TextInput } from 'react-native-paper';

import { CancelConfirmActions, DialogTitle, type CloseDialog } from '../../widgets/dialogs';

/** Asks why an item goes back; closes with the typed reason, or nothing on "Cancel". */
export function SendBackDialog({ close }: { close: CloseDialog<string> }) {
  const [note, setNote] = useState('');
  return (
    <>
      <DialogTitle>Send it back</DialogTitle>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Why? (optional)"
          accessibilityLabel="Why? (optional)"
          value={note}
          onChangeText={setNote}
          onSubmitEditing={() => close(note)}
          testID="choresAdmin.sendBack.note"
        />
      </Dialog.Content>
      <CancelConfirmActions
        confirmLabel="Send back"
        onCancel={() => close(undefined)}
        onConfirm={() => close(note)}
      />
    </>
  );
}
