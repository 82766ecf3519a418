import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, useTheme } from 'react-native-paper';

import { photoPicker } from '../../platform/photo_picker';
import type { PickedImage } from '../../platform/photo_picker.types';
import type { QelTheme } from '../../theme/theme';
import { Button } from '../../widgets/button';
import { QelTextField } from '../../widgets/controls';
import {
  CancelConfirmActions,
  DialogTitle,
  showDialog,
  type CloseDialog,
} from '../../widgets/dialogs';
import { DropdownField } from '../../widgets/dropdown_field';
import { QelText } from '../../widgets/qel_text';

/** The categories of a ticket, in the order offered; the value is what the server keeps. */
export const ticketCategories = [
  { value: 'bug', label: "Something isn't working" },
  { value: 'question', label: 'How do I ...?' },
  { value: 'account', label: 'Account or login' },
  { value: 'points', label: 'Reminders' },
  { value: 'other', label: 'Something else' },
] as const;

export interface NewTicket {
  category: string;
  description: string;
  attachment: PickedImage | undefined;
}

export interface TicketEdit {
  description: string;
  attachment: PickedImage | undefined;
}

/** The picked picture's name, the last part of its path. */
export function attachmentName(picked: PickedImage): string {
  return picked.name !== '' ? picked.name : picked.path.slice(picked.path.lastIndexOf('/') + 1);
}

/** The picked picture, or what stands for none, and the button that picks one. */
function AttachRow(props: {
  attachment: PickedImage | undefined;
  noneText: string;
  onPicked: (picked: PickedImage) => void;
  testID: string;
}) {
  const theme = useTheme<QelTheme>();
  async function _attach() {
    let picked: PickedImage | undefined;
    try {
      picked = await photoPicker.pickImage();
    } catch {
      // The picker could not open: the attachment stays as it was.
      return;
    }
    // A cancelled pick changes nothing; a new one replaces the last.
    if (picked !== undefined) props.onPicked(picked);
  }
  return (
    <View style={styles.attachRow}>
      <QelText
        // Wraps rather than cut short: at large text a narrow dialog holds few words a line.
        style={[styles.attachName, { color: theme.qel.muted }]}
        testID={`${props.testID}.name`}
      >
        {props.attachment === undefined ? props.noneText : attachmentName(props.attachment)}
      </QelText>
      <Button
        icon="paperclip"
        // The icon is drawn as a character of its font; the name is the word alone.
        accessibilityLabel="Attach"
        contentStyle={styles.action}
        onPress={() => void _attach()}
        testID={`${props.testID}.attach`}
      >
        Attach
      </Button>
    </View>
  );
}

function NewTicketDialog({ close }: { close: CloseDialog<NewTicket> }) {
  const [category, setCategory] = useState<string>('bug');
  const [description, setDescription] = useState('');
  const [attachment, setAttachment] = useState<PickedImage | undefined>();
  return (
    <>
      <DialogTitle>New support ticket</DialogTitle>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.scrollContent}>
          <DropdownField
            label="Category"
            options={ticketCategories}
            value={category}
            onChange={(value) => setCategory(value === '' ? 'bug' : value)}
            testID="newTicket.category"
          />
          <QelTextField
            label="What happened?"
            lines={3}
            value={description}
            onChangeText={setDescription}
            testID="newTicket.description"
          />
          <AttachRow
            attachment={attachment}
            noneText="No file attached"
            onPicked={setAttachment}
            testID="newTicket"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <CancelConfirmActions
        confirmLabel="Send"
        onCancel={() => close()}
        onConfirm={() => close({ category, description, attachment })}
        confirmTestID="newTicket.send"
      />
    </>
  );
}

function EditTicketDialog({ body, close }: { body: string; close: CloseDialog<TicketEdit> }) {
  const [description, setDescription] = useState(body);
  const [attachment, setAttachment] = useState<PickedImage | undefined>();
  return (
    <>
      <DialogTitle>Edit ticket</DialogTitle>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.scrollContent}>
          <QelTextField
            label="Description"
            lines={3}
            value={description}
            onChangeText={setDescription}
            testID="editTicket.description"
          />
          <AttachRow
            attachment={attachment}
            noneText="No new attachment"
            onPicked={setAttachment}
            testID="editTicket"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <CancelConfirmActions
        confirmLabel="Save"
        onCancel={() => close()}
        onConfirm={() => close({ description, attachment })}
        confirmTestID="editTicket.save"
      />
    </>
  );
}

/** "New support ticket": a category, what happened, and a picture if the person likes. */
export function showNewTicketDialog(): Promise<NewTicket | undefined> {
  return showDialog<NewTicket>((close) => <NewTicketDialog close={close} />);
}

/** "Edit ticket": the description as it stands, and a picture to add. */
export function showEditTicketDialog(body: string): Promise<TicketEdit | undefined> {
  return showDialog<TicketEdit>((close) => <EditTicketDialog body={body} close={close} />);
}

const styles = StyleSheet.create({
  action: { minHeight: 48 },
  scrollArea: { paddingHorizontal: 0, maxHeight: 560 },
  scrollContent: { paddingHorizontal: 24, paddingVertical: 8, gap: 8 },
  attachRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  attachName: { flexGrow: 1, flexShrink: 1, fontSize: 13 },
});
