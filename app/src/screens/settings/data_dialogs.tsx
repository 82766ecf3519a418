/*
 * Builds the dialogs for a person's data and passes each answer back as a promise. A show function
 * hands showDialog a render callback, and what it draws calls close with a value to answer or
 * without one to cancel. The progress dialog differs: it has no button and closes when the promise
 * it was given settles. The work itself, such as renaming or downloading, is left to the caller.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog } from 'react-native-paper';

import { Button } from '../../widgets/button';
import { QelTextField } from '../../widgets/controls';
import {
  CancelConfirmActions,
  DialogLabel,
  DialogTitle,
  confirmDialog,
  showDialog,
  type CloseDialog,
} from '../../widgets/dialogs';
import { QelText } from '../../widgets/qel_text';

// The dialogs behind correcting names and addresses, a copy of one's data, and withdrawing
// consent. Each resolves with what was chosen, or nothing when cancelled.

interface TextDialogOptions {
  title: string;
  label: string;
  value?: string;
  confirmLabel: string;
  message?: string;
  testID: string;
  /**
   * Sets only the keyboard, autofill and capitals, and counts as 'name' when left out; the text is
   * not checked against it.
   */
  kind?: 'name' | 'email' | 'code';
}

/**
 * Confirming is blocked while the trimmed text is empty, so three spaces cannot be confirmed. What
 * goes back is the text as typed: " Ann " keeps its spaces, and a caller that wants them gone must
 * trim.
 */
function TextDialog({
  options,
  close,
}: {
  options: TextDialogOptions;
  close: CloseDialog<string>;
}) {
  // Read once on mount; a later change to options.value does not reach the field.
  const [value, setValue] = useState(options.value ?? '');
  const kind = options.kind ?? 'name';
  return (
    <>
      <DialogTitle>{options.title}</DialogTitle>
      <Dialog.Content>
        {options.message !== undefined ? (
          <QelText variant="bodyMedium" style={styles.message}>
            {options.message}
          </QelText>
        ) : null}
        <QelTextField
          label={options.label}
          value={value}
          onChangeText={setValue}
          autoCorrect={false}
          autoComplete={kind === 'email' ? 'email' : kind === 'code' ? 'one-time-code' : 'name'}
          keyboardType={kind === 'email' ? 'email-address' : 'default'}
          autoCapitalize={kind === 'name' ? 'words' : kind === 'code' ? 'characters' : 'none'}
          testID={options.testID}
        />
      </Dialog.Content>
      <CancelConfirmActions
        confirmLabel={options.confirmLabel}
        disabled={value.trim() === ''}
        onCancel={() => close()}
        onConfirm={() => close(value)}
        confirmTestID={`${options.testID}.confirm`}
      />
    </>
  );
}

export function showTextDialog(options: TextDialogOptions): Promise<string | undefined> {
  return showDialog<string>((close) => <TextDialog options={options} close={close} />);
}

export type PersonDataAction = 'rename' | 'download' | 'stopSharing';

/** What a carer can do with a supported person's name and data. */
export function choosePersonDataAction(
  displayName: string,
  sharing: boolean,
): Promise<PersonDataAction | undefined> {
  // Stopping is offered only while sharing is on, so with sharing false the list has two entries.
  // The value is also the button's key and the end of its testID, so values must stay distinct.
  const actions: { value: PersonDataAction; label: string; icon: string }[] = [
    { value: 'rename', label: 'Change their name', icon: 'account-edit' },
    { value: 'download', label: 'Download their data', icon: 'download' },
    ...(sharing
      ? [{ value: 'stopSharing' as const, label: 'Stop location sharing', icon: 'map-marker-off' }]
      : []),
  ];
  return showDialog<PersonDataAction>((close) => (
    <>
      <DialogTitle>{`${displayName}’s name and data`}</DialogTitle>
      <Dialog.Content>
        {actions.map((action) => (
          <Button
            key={action.value}
            mode="outlined"
            icon={action.icon}
            onPress={() => close(action.value)}
            style={styles.choice}
            contentStyle={styles.tall}
            testID={`personData.${action.value}`}
          >
            {action.label}
          </Button>
        ))}
      </Dialog.Content>
      <Dialog.Actions>
        <Button contentStyle={styles.tall} onPress={() => close()}>
          Cancel
        </Button>
      </Dialog.Actions>
    </>
  ));
}

/**
 * Only asks; after a true answer the withdrawal is still the caller's to make.
 */
export function confirmStopSharing(displayName: string): Promise<boolean> {
  return confirmDialog({
    title: `Stop sharing ${displayName}’s location?`,
    message: `This withdraws the consent recorded for this circle. ${displayName}’s location is no longer shared with its carers, and every position the circle holds of them is deleted now. A carer who manages the circle can give consent again later.`,
    confirmLabel: 'Stop sharing',
    destructive: true,
  });
}

/** Bytes as a person reads them. */
export function sizeText(bytes: number): string {
  // Units go by 1024, not 1000: 1023 stays "1023 bytes", and 1536 becomes "2 KB" because 1.5 is
  // rounded.
  if (bytes < 1024) return `${bytes} bytes`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  // Megabytes keep one decimal: 1572864 gives "1.5 MB".
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

export interface Progress {
  /** Calls `listener` with the bytes received so far; answers a way to stop listening. */
  subscribe(listener: (bytes: number) => void): () => void;
}

function ProgressDialog({ progress }: { progress: Progress }) {
  const [bytes, setBytes] = useState(0);
  // The function that subscribe returns serves as the effect's cleanup, so closing the dialog
  // stops the updates. Each report is a running total, so one missed before mounting is made good
  // by the next.
  useEffect(() => progress.subscribe(setBytes), [progress]);
  return (
    <Dialog.Content>
      <View style={styles.progress}>
        <ActivityIndicator />
        <DialogLabel>
          <QelText variant="bodyLarge" accessibilityLiveRegion="polite" testID="download.progress">
            {`Downloading… ${sizeText(bytes)}`}
          </QelText>
        </DialogLabel>
      </View>
    </Dialog.Content>
  );
}

/** Shows the download's progress until `done` settles. */
export function showDownloadProgress(progress: Progress, done: Promise<unknown>): void {
  void showDialog<void>(
    (close) => {
      // finally closes the dialog on success and failure alike, but passes a rejection on. Hand in
      // a promise whose failure is already caught, as downloadData does.
      void done.finally(() => close());
      return <ProgressDialog progress={progress} />;
    },
    { dismissable: false },
  );
}

const styles = StyleSheet.create({
  message: { marginBottom: 12 },
  choice: { marginBottom: 8 },
  tall: { minHeight: 48 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
