import type { InviteBody } from '@wickery/contract';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Icon, useTheme } from 'react-native-paper';

import { withOpacity } from '../../theme/colors';
import type { QelTheme } from '../../theme/theme';
import { Button } from '../../widgets/button';
import { QelTextField } from '../../widgets/controls';
import {
  CancelConfirmActions,
  DialogTitle,
  confirmDialog,
  showDialog,
  type CloseDialog,
} from '../../widgets/dialogs';
import { openPrivacyPage } from '../../widgets/privacy_page';
import { QelText } from '../../widgets/qel_text';
import { DropdownField } from '../../widgets/dropdown_field';
import { TickBox } from './settings_widgets';

// The dialogs behind the people rows of the settings screen. Each resolves with what was
// confirmed, or with nothing when it was cancelled or dismissed; the screen makes the call.

export interface NewPersonInput {
  displayName: string;
  loginName: string;
  password: string;
}

function AddChildDialog({ close }: { close: CloseDialog<NewPersonInput> }) {
  const theme = useTheme<QelTheme>();
  const [name, setName] = useState('');
  const [loginName, setLoginName] = useState('');
  const [password, setPassword] = useState('');
  const [authority, setAuthority] = useState(false);
  const sky = theme.qel.palette.sky;
  const ink = theme.qel.ink;
  return (
    <>
      <DialogTitle>Add someone</DialogTitle>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.scrollContent}>
          <QelTextField
            label="Their name"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            testID="addChild.name"
          />
          <QelTextField
            label="Username they sign in with"
            helperText="A short name, not an email address"
            value={loginName}
            onChangeText={setLoginName}
            autoCapitalize="none"
            autoCorrect={false}
            testID="addChild.loginName"
          />
          <QelTextField
            label="Password you choose"
            value={password}
            onChangeText={setPassword}
            secure
            autoCorrect={false}
            autoComplete="new-password"
            testID="addChild.password"
          />
          <View
            style={[
              styles.box,
              { backgroundColor: withOpacity(sky, 0.08), borderColor: withOpacity(sky, 0.35) },
            ]}
          >
            <View style={styles.boxTitle}>
              <Icon source="map-marker-outline" size={20} color={sky} />
              <QelText style={[styles.bold, { color: ink }]}>Location sharing</QelText>
            </View>
            <QelText style={[styles.boxText, { color: ink }]}>
              Wickery shares this person’s location with the carers in your circle, so you can check
              they are safe. Only your circle can see it. It is never sold or shared with
              advertisers, and location history older than 7 days is deleted.
            </QelText>
            <QelText style={[styles.boxText, { color: ink }]} testID="addChild.places">
              Location sharing also lets the carers in your circle mark places, such as home, and be
              told when this person arrives or leaves, and it sends the phone’s battery level with
              each position, so you are told when it is nearly flat.
            </QelText>
            <Button
              mode="text"
              compact
              onPress={() => void openPrivacyPage()}
              style={styles.linkButton}
              contentStyle={styles.minTouch}
            >
              Read the privacy policy
            </Button>
            <TickBox
              label="I have the authority to set up Wickery for this person — as their carer, next of kin or attorney, or with their agreement — and to share their location with the circle."
              checked={authority}
              onChange={setAuthority}
              testID="addChild.authority"
            />
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <CancelConfirmActions
        confirmLabel="Add"
        disabled={!authority}
        onCancel={() => close()}
        onConfirm={() => close({ displayName: name, loginName, password })}
      />
    </>
  );
}

export function showAddChildDialog(): Promise<NewPersonInput | undefined> {
  return showDialog<NewPersonInput>((close) => <AddChildDialog close={close} />);
}

/** True only when the carer keeps an e-mail address as the user name. */
export function askKeepEmailUsername(): Promise<boolean> {
  return confirmDialog({
    title: 'Use a shorter username?',
    message:
      'An email address as a username can clash with a real account and stop sign-in working. A short name is safer.',
    cancelLabel: 'Change it',
    confirmLabel: 'Use it anyway',
  });
}

export interface InviteInput {
  role: InviteBody['role'];
  email: string;
}

const inviteRoles = [
  { value: 'parent', label: 'Another carer' },
  { value: 'child', label: 'The person Wickery is for (own login)' },
] as const;

function InviteDialog({ close }: { close: CloseDialog<InviteInput> }) {
  const [role, setRole] = useState<InviteBody['role']>('parent');
  const [email, setEmail] = useState('');
  return (
    <>
      <DialogTitle>Invite someone</DialogTitle>
      <Dialog.Content>
        <DropdownField
          label="Role"
          showLabel={false}
          options={inviteRoles}
          value={role}
          onChange={(value) => setRole(value === 'child' ? 'child' : 'parent')}
          testID="invite.role"
        />
        <QelTextField
          label="Their email (optional)"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          testID="invite.email"
        />
      </Dialog.Content>
      <CancelConfirmActions
        confirmLabel="Create code"
        onCancel={() => close()}
        onConfirm={() => close({ role, email })}
      />
    </>
  );
}

export function showInviteDialog(): Promise<InviteInput | undefined> {
  return showDialog<InviteInput>((close) => <InviteDialog close={close} />);
}

function InviteCodeDialog({
  token,
  emailed,
  close,
}: {
  token: string;
  emailed: boolean;
  close: CloseDialog<void>;
}) {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
  return (
    <>
      <DialogTitle>Invite code</DialogTitle>
      <Dialog.Content>
        <QelText selectable style={[styles.code, { color: ink }]} testID="inviteCode.token">
          {token}
        </QelText>
        <QelText style={[styles.dialogText, { color: ink }]}>
          {emailed
            ? 'We have emailed it to them as well.'
            : 'Pass this code on — they enter it under “Join”.'}
        </QelText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button contentStyle={styles.action} mode="contained" onPress={() => close()}>
          Done
        </Button>
      </Dialog.Actions>
    </>
  );
}

export function showInviteCodeDialog(token: string, emailed: boolean): Promise<void> {
  return showDialog<void>((close) => (
    <InviteCodeDialog token={token} emailed={emailed} close={close} />
  )).then(() => undefined);
}

function NewPasswordDialog({
  displayName,
  helperText,
  note,
  close,
}: {
  displayName: string;
  helperText?: string;
  note?: string;
  close: CloseDialog<string>;
}) {
  const theme = useTheme<QelTheme>();
  const [password, setPassword] = useState('');
  return (
    <>
      <DialogTitle>{`New password for ${displayName}`}</DialogTitle>
      <Dialog.Content>
        <QelTextField
          label="New password"
          helperText={helperText}
          value={password}
          onChangeText={setPassword}
          secure
          autoCorrect={false}
          autoComplete="new-password"
          testID="newPassword.password"
        />
        {note !== undefined ? (
          <QelText style={[styles.note, { color: theme.qel.muted }]}>{note}</QelText>
        ) : null}
      </Dialog.Content>
      <CancelConfirmActions
        confirmLabel="Set"
        onCancel={() => close()}
        onConfirm={() => close(password)}
      />
    </>
  );
}

/** A supported person's new password, as typed. */
export function showChildPasswordDialog(displayName: string): Promise<string | undefined> {
  return showDialog<string>((close) => (
    <NewPasswordDialog displayName={displayName} close={close} />
  ));
}

/** The shortest password the server takes for a supported person, and for a carer. */
export function minimumPasswordLength(isChild: boolean): number {
  return isChild ? 4 : 8;
}

/** Another member's new password, as typed. */
export function showMemberPasswordDialog(
  displayName: string,
  isChild: boolean,
): Promise<string | undefined> {
  const note = isChild
    ? `Tell ${displayName} their new password - they'll need it next time they sign in.`
    : `${displayName} will be told their password was changed, and by whom.`;
  return showDialog<string>((close) => (
    <NewPasswordDialog
      displayName={displayName}
      helperText={`At least ${minimumPasswordLength(isChild)} characters`}
      note={note}
      close={close}
    />
  ));
}

export function confirmRemoveMember(displayName: string, role: string): Promise<boolean> {
  const consequence =
    role === 'child'
      ? ' leaves the circle, and their location stops being shared with it. Everything the circle holds about them is deleted: their reminders and what they did, their locations, help requests and notifications. If this is their only circle, their account is deleted too, and they can no longer sign in.'
      : ' loses access to your circle straight away. They are not asked first, and they will be told it was you.';
  return confirmDialog({
    title: `Remove ${displayName}?`,
    message: `${displayName}${consequence}`,
    confirmLabel: 'Remove',
    destructive: true,
  });
}

function ConsentDialog({ displayName, close }: { displayName: string; close: CloseDialog<true> }) {
  const theme = useTheme<QelTheme>();
  const [authority, setAuthority] = useState(false);
  const ink = theme.qel.ink;
  return (
    <>
      <DialogTitle>{`Location sharing for ${displayName}`}</DialogTitle>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.scrollContent}>
          <QelText style={[styles.dialogText, { color: ink }]}>
            {`${displayName}’s location is shared with the carers in your circle so you can check they are safe. Only your circle can see it, it is never sold or shared with advertisers, and history older than 7 days is deleted.\n\nWe need to record that you have the authority to set this up for them.`}
          </QelText>
          <QelText style={[styles.dialogText, { color: ink }]} testID="consent.places">
            {`Location sharing also lets the carers in your circle mark places, such as home, and be told when ${displayName} arrives or leaves, and it sends the phone’s battery level with each position, so you are told when it is nearly flat. Positions are kept for 7 days.`}
          </QelText>
          <TickBox
            label={`I have the authority to share ${displayName}’s location with the circle — as their carer, next of kin or attorney, or with their agreement.`}
            checked={authority}
            onChange={setAuthority}
            testID="consent.authority"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <CancelConfirmActions
        cancelLabel="Not now"
        confirmLabel="I consent"
        disabled={!authority}
        onCancel={() => close()}
        onConfirm={() => close(true)}
      />
    </>
  );
}

/** True when the carer recorded their authority to share the person's location. */
export async function showConsentDialog(displayName: string): Promise<boolean> {
  const result = await showDialog<true>((close) => (
    <ConsentDialog displayName={displayName} close={close} />
  ));
  return result === true;
}

const styles = StyleSheet.create({
  action: { minHeight: 48 },
  scrollArea: { paddingHorizontal: 0, maxHeight: 520 },
  scrollContent: { paddingHorizontal: 24, paddingVertical: 8 },
  box: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 8, marginBottom: 4 },
  boxTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  bold: { fontSize: 15, fontWeight: 'bold' },
  boxText: { fontSize: 14, lineHeight: 20 },
  linkButton: { alignSelf: 'flex-start', marginLeft: -8 },
  minTouch: { minHeight: 48 },
  dialogText: { fontSize: 14, lineHeight: 20 },
  code: {
    fontSize: 30,
    fontWeight: 'bold',
    letterSpacing: 3,
    textAlign: 'center',
    marginVertical: 12,
  },
  note: { fontSize: 13, lineHeight: 18, marginTop: 4 },
});
