import React, { useContext, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, TextInput, useTheme } from 'react-native-paper';

import { withOpacity } from '../../theme/colors';
import { TextScaleContext } from '../../theme/text_scale';
import type { QelTheme } from '../../theme/theme';
import { QelTextField } from '../../widgets/controls';
import {
  CancelConfirmActions,
  DialogTitle,
  confirmDialog,
  showDialog,
  type CloseDialog,
} from '../../widgets/dialogs';
import { QelText } from '../../widgets/qel_text';
import { DropdownField } from '../../widgets/dropdown_field';

// The dialogs behind the account rows of the settings screen. Each resolves with what was
// confirmed, or with nothing when it was cancelled or dismissed; the screen makes the call.

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
}

function ChangePasswordDialog({ close }: { close: CloseDialog<PasswordChange> }) {
  const [currentPassword, setCurrent] = useState('');
  const [newPassword, setNew] = useState('');
  return (
    <>
      <DialogTitle>Change your password</DialogTitle>
      <Dialog.Content>
        <QelTextField
          label="Current password"
          value={currentPassword}
          onChangeText={setCurrent}
          secure
          autoCorrect={false}
          autoComplete="current-password"
          testID="changePassword.current"
        />
        <QelTextField
          label="New password"
          value={newPassword}
          onChangeText={setNew}
          secure
          autoCorrect={false}
          autoComplete="new-password"
          testID="changePassword.new"
        />
      </Dialog.Content>
      <CancelConfirmActions
        confirmLabel="Change"
        onCancel={() => close()}
        onConfirm={() => close({ currentPassword, newPassword })}
      />
    </>
  );
}

export function showChangePasswordDialog(): Promise<PasswordChange | undefined> {
  return showDialog<PasswordChange>((close) => <ChangePasswordDialog close={close} />);
}

export function confirmLeaveCircle(circleName: string): Promise<boolean> {
  return confirmDialog({
    title: 'Leave this circle?',
    message: `You'll lose access to ${circleName}'s reminders and the people in it. Your own account stays.\n\nIf you are the only carer, you cannot leave - the person you look after would be left with nobody.`,
    confirmLabel: 'Leave',
    destructive: true,
  });
}

/** Reasons for leaving, in the order offered: the value sent and its label. */
export const deletionReasons = [
  { value: 'not_useful', label: 'I did not find it useful' },
  { value: 'too_complicated', label: 'It was too complicated to use' },
  { value: 'bug', label: 'Something was broken' },
  { value: 'privacy', label: 'Concerns about my data or privacy' },
  { value: 'ads', label: 'Too many adverts' },
  { value: 'no_longer_needed', label: 'I no longer need it' },
  { value: 'other', label: 'Something else' },
] as const;

export interface AccountDeletion {
  /** "" when no reason was chosen. */
  reason: string;
  detail: string;
  /** The circle name as typed, trimmed; "" when it was not asked for. */
  confirmFamilyName: string;
}

/** The typed name counts when it matches ignoring letter case and surrounding spaces. */
export function circleNameMatches(typed: string, circleName: string): boolean {
  return typed.trim().toLowerCase() === circleName.trim().toLowerCase();
}

function DeleteAccountDialog({
  circleName,
  namesCircle,
  close,
}: {
  circleName: string;
  namesCircle: boolean;
  close: CloseDialog<AccountDeletion>;
}) {
  const theme = useTheme<QelTheme>();
  const { styleFactor } = useContext(TextScaleContext);
  const [reason, setReason] = useState<string | undefined>();
  const [typedName, setTypedName] = useState('');
  const [detail, setDetail] = useState('');
  const ink = theme.qel.ink;
  // The server asks only for a circle with a name.
  const asksName = namesCircle && circleName.trim() !== '';
  const allowed = !asksName || circleNameMatches(typedName, circleName);
  const field = theme.qel.textField;

  return (
    <>
      <DialogTitle>Delete your account?</DialogTitle>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.scrollContent}>
          <QelText style={[styles.text, { color: ink }]}>
            This cannot be undone. If you are the only carer, the whole circle — everyone in it and
            their reminders — is deleted too.
          </QelText>
          {asksName ? (
            <View
              style={[
                styles.confirmBox,
                {
                  backgroundColor: withOpacity(theme.qel.danger.fill, 0.07),
                  borderColor: withOpacity(theme.qel.danger.fill, 0.35),
                },
              ]}
            >
              <QelText style={[styles.text, { color: ink }]}>
                {`Type the circle name — "${circleName}" — to confirm you mean to delete it.`}
              </QelText>
              <QelTextField
                label="Circle name"
                value={typedName}
                onChangeText={setTypedName}
                autoCapitalize="none"
                autoCorrect={false}
                testID="deleteAccount.circleName"
              />
            </View>
          ) : null}
          <QelText style={[styles.text, styles.semiBold, { color: ink }]}>
            Before you go — would you mind telling us why? (optional)
          </QelText>
          <DropdownField
            label="Reason"
            options={deletionReasons}
            value={reason}
            onChange={setReason}
            testID="deleteAccount.reason"
          />
          <TextInput
            mode="outlined"
            label="Anything else? (optional)"
            accessibilityLabel="Anything else? (optional)"
            value={detail}
            onChangeText={setDetail}
            multiline
            numberOfLines={2}
            outlineColor={field.enabledBorder.color}
            activeOutlineColor={theme.colors.primary}
            outlineStyle={{ borderRadius: field.borderRadius }}
            style={[
              styles.detail,
              { backgroundColor: field.backgroundColor, fontSize: 16 * styleFactor },
            ]}
            testID="deleteAccount.detail"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <CancelConfirmActions
        confirmLabel="Delete"
        destructive
        disabled={!allowed}
        onCancel={() => close()}
        onConfirm={() =>
          close({
            reason: reason ?? '',
            detail: detail.trim(),
            confirmFamilyName: asksName ? typedName.trim() : '',
          })
        }
        confirmTestID="deleteAccount.delete"
      />
    </>
  );
}

/**
 * The deletion dialog. `circleName` and `namesCircle` are read once when the action starts;
 * with `namesCircle` (the server will ask for it), a named circle's name is typed before
 * "Delete" is enabled.
 */
export function showDeleteAccountDialog(
  circleName: string,
  namesCircle: boolean,
): Promise<AccountDeletion | undefined> {
  return showDialog<AccountDeletion>((close) => (
    <DeleteAccountDialog circleName={circleName} namesCircle={namesCircle} close={close} />
  ));
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0, maxHeight: 560 },
  scrollContent: { paddingHorizontal: 24, paddingVertical: 8, gap: 8 },
  text: { fontSize: 14, lineHeight: 20 },
  semiBold: { fontWeight: '600', marginTop: 4 },
  confirmBox: { borderWidth: 1, borderRadius: 12, padding: 12 },
  detail: { minHeight: 72 },
});
