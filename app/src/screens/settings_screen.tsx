import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Avatar,
  Divider,
  Icon,
  IconButton,
  List,
  RadioButton,
  Tooltip,
  useTheme,
} from 'react-native-paper';

import {
  Api,
  ApiException,
  isJsonObject,
  offlineDetail,
  readCircle,
  readCircleEntry,
  readInvite,
  readMember,
  readMembersAnswer,
  readSupportedPerson,
  readUser,
  type JsonObject,
  type MemberFields,
  type SupportedPersonFields,
} from '../api';
import { useAppLocalizations } from '../l10n/app_localizations';
import { openScreen, popToRoot } from '../navigation/navigator';
import { reloadRootGate } from '../root_gate';
import { LocaleController, languageNameOf } from '../services/locale_controller';
import { useNotifier } from '../services/notifier';
import { ThemeController } from '../services/theme_controller';
import type { QelTheme } from '../theme/theme';
import { showJoinFamilyDialog } from '../widgets/family_switcher';
import { useIsMounted } from '../widgets/hooks';
import { editLanguage } from '../widgets/language_dialog';
import { showMessage } from '../widgets/messages';
import { TopBar } from '../widgets/top_bar';
import {
  confirmLeaveCircle,
  showChangePasswordDialog,
  showDeleteAccountDialog,
} from './settings/account_dialogs';
import {
  askKeepEmailUsername,
  confirmRemoveMember,
  showAddChildDialog,
  showChildPasswordDialog,
  showConsentDialog,
  showInviteCodeDialog,
  showInviteDialog,
  showMemberPasswordDialog,
} from './settings/member_dialogs';
import { _Head, dangerInk } from './settings/settings_widgets';

/** The palette's name, for the "Theme" row. */
export function _themeSubtitle(): string {
  return ThemeController.instance.palette.name;
}

/** A list of supported people as records; anything that is not an object is left out. */
function peopleOf(list: unknown[]): SupportedPersonFields[] {
  return list.filter(isJsonObject).map(readSupportedPerson);
}

interface MembersView {
  members: MemberFields[];
  ownerId: string | undefined;
}

function membersOf(answer: JsonObject): MembersView {
  const { members, ownerId } = readMembersAnswer(answer);
  return { members: members.map(readMember), ownerId };
}

function _toast(message: string): void {
  showMessage(message);
}

/** The carer's settings: language, invitations, theme, circles, people, account. */
export function SettingsScreen() {
  const theme = useTheme<QelTheme>();
  const texts = useAppLocalizations();
  useNotifier(LocaleController.instance);
  useNotifier(ThemeController.instance);
  const isMounted = useIsMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const [_children, setChildren] = useState<SupportedPersonFields[] | undefined>();
  const [_members, setMembers] = useState<MembersView | undefined>();
  // Only the latest load of each list may change it.
  const childrenLoad = useRef(0);
  const membersLoad = useRef(0);

  const _refresh = useCallback(() => {
    const api = Api.instance;
    const childrenTicket = ++childrenLoad.current;
    const membersTicket = ++membersLoad.current;
    api.children().then(
      (list) => {
        if (isMounted() && childrenTicket === childrenLoad.current) setChildren(peopleOf(list));
      },
      () => {
        if (isMounted() && childrenTicket === childrenLoad.current) setChildren(undefined);
      },
    );
    api.familyMembers().then(
      (answer) => {
        if (isMounted() && membersTicket === membersLoad.current) setMembers(membersOf(answer));
      },
      () => {
        if (isMounted() && membersTicket === membersLoad.current) setMembers(undefined);
      },
    );
  }, [isMounted]);

  useEffect(() => {
    _refresh();
  }, [_refresh]);

  /** A refusal shows the server's words; a failure to reach it, the usual connection text. */
  function _report(error: unknown): void {
    if (!isMounted()) return;
    _toast(error instanceof ApiException ? error.detail : offlineDetail);
  }

  /**
   * Signs out and leaves every page above the root gate, which then shows sign-in. The
   * session ends even when the screen has closed meanwhile: the account or circle is gone.
   */
  async function _endSession(): Promise<void> {
    // The gate is looked up first: signing out may already make it replace the pages.
    const gate = reloadRootGate;
    await Api.instance.logout();
    if (!isMounted()) return;
    popToRoot();
    gate();
  }

  // Language, theme, circles and the account

  async function _editLanguage() {
    const changed = await editLanguage();
    if (changed && isMounted()) redraw();
  }

  async function _openTheme() {
    await openScreen('Theme');
    if (isMounted()) redraw();
  }

  async function _switchTo(id: string) {
    await Api.instance.switchFamily(id);
    if (!isMounted()) return;
    // The people shown belong to the circle now current.
    redraw();
    _refresh();
  }

  async function _joinFamily() {
    const joined = await showJoinFamilyDialog();
    if (!joined || !isMounted()) return;
    redraw();
    _toast('Circle added. Switch between them from the top of the home screen.');
  }

  async function _changePassword() {
    const change = await showChangePasswordDialog();
    if (change === undefined || !isMounted()) return;
    try {
      await Api.instance.changePassword(change.currentPassword, change.newPassword);
      if (isMounted()) _toast('Password changed.');
    } catch (error) {
      _report(error);
    }
  }

  async function _leaveFamily() {
    const api = Api.instance;
    const userId = api.user !== undefined ? readUser(api.user).id : '';
    if (userId === '') return;
    const name =
      (api.family !== undefined ? readCircle(api.family).name : undefined) ?? 'this circle';
    const confirmed = await confirmLeaveCircle(name);
    if (!confirmed || !isMounted()) return;
    try {
      await api.removeMember(userId);
    } catch (error) {
      _report(error);
      return;
    }
    await _endSession();
  }

  async function _deleteAccount() {
    const api = Api.instance;
    const name = (api.family !== undefined ? readCircle(api.family).name : undefined) ?? '';
    const deletion = await showDeleteAccountDialog(name, api.canAdminFamily);
    if (deletion === undefined || !isMounted()) return;
    try {
      await api.deleteAccount(deletion.confirmFamilyName, deletion.detail, deletion.reason);
    } catch (error) {
      _report(error);
      return;
    }
    await _endSession();
  }

  async function _signOut() {
    await _endSession();
  }

  // Member management

  async function _addChild() {
    const input = await showAddChildDialog();
    if (input === undefined) return;
    const loginName = input.loginName.trim();
    if (loginName.includes('@')) {
      if (!isMounted()) return;
      if (!(await askKeepEmailUsername())) return;
    }
    if (!isMounted()) return;
    try {
      await Api.instance.addChild(input.displayName.trim(), loginName, input.password);
      if (!isMounted()) return;
      _refresh();
      _toast('Added.');
    } catch (error) {
      _report(error);
    }
  }

  async function _invite() {
    const input = await showInviteDialog();
    if (input === undefined || !isMounted()) return;
    try {
      const answer = await Api.instance.createInvite(input.role, input.email.trim());
      if (!isMounted()) return;
      const { token, emailed } = readInvite(answer);
      void showInviteCodeDialog(token, emailed);
    } catch (error) {
      _report(error);
    }
  }

  async function _resetChildPassword(id: string, displayName: string) {
    const password = await showChildPasswordDialog(displayName);
    if (password === undefined || !isMounted()) return;
    try {
      await Api.instance.resetChildPassword(id, password);
      if (isMounted()) _toast('Password updated.');
    } catch (error) {
      _report(error);
    }
  }

  async function _grantConsent(id: string, displayName: string) {
    const confirmed = await showConsentDialog(displayName);
    if (!confirmed || !isMounted()) return;
    try {
      await Api.instance.grantChildConsent(id);
      if (!isMounted()) return;
      _refresh();
      _toast('Consent recorded.');
    } catch (error) {
      _report(error);
    }
  }

  async function _resetMemberPassword(id: string, displayName: string, isChild: boolean) {
    const password = await showMemberPasswordDialog(displayName, isChild);
    if (password === undefined || !isMounted()) return;
    try {
      await Api.instance.resetMemberPassword(id, password);
      if (isMounted()) _toast(`Password updated for ${displayName}.`);
    } catch (error) {
      _report(error);
    }
  }

  async function _removeMember(id: string, displayName: string, role: string) {
    const confirmed = await confirmRemoveMember(displayName, role);
    if (!confirmed || !isMounted()) return;
    try {
      await Api.instance.removeMember(id);
      if (!isMounted()) return;
      _refresh();
      _toast(`${displayName} has been removed.`);
    } catch (error) {
      _report(error);
    }
  }

  // What the screen shows

  const api = Api.instance;
  const palette = theme.qel.palette;
  const ink = theme.qel.ink;
  const canAdmin = api.canAdminFamily;
  const userId = api.user !== undefined ? readUser(api.user).id : undefined;
  const currentCircleId = api.familyId;
  const otherMembers =
    _members !== undefined && api.isAdult ? _members.members.filter((m) => m.id !== userId) : [];
  const strongRed = dangerInk(theme, 'red');
  const darkRedInk = dangerInk(theme, 'darkRed');
  const rowIcon = (icon: string, colour: string = ink) =>
    function RowIcon(props: { style?: object }) {
      return <List.Icon {...props} icon={icon} color={colour} />;
    };
  const titleStyle = { color: ink };
  const descriptionStyle = { color: ink, opacity: 0.7 };

  return (
    <View style={styles.page}>
      <TopBar title={texts.settingsTitle} />
      <ScrollView contentContainerStyle={styles.list} testID="settings.list">
        <_Head label="Circle" ink={ink} />
        <List.Item
          title={texts.language}
          description={languageNameOf(LocaleController.instance.code)}
          left={rowIcon('translate')}
          onPress={() => void _editLanguage()}
          accessibilityRole="button"
          titleStyle={titleStyle}
          descriptionStyle={descriptionStyle}
          style={styles.row}
          testID="settings.language"
        />
        {canAdmin ? (
          <List.Item
            title="Invite someone to the circle"
            left={rowIcon('account-plus')}
            onPress={() => void _invite()}
            accessibilityRole="button"
            titleStyle={titleStyle}
            titleNumberOfLines={2}
            style={styles.row}
            testID="settings.invite"
          />
        ) : null}

        <_Head label="Appearance" ink={ink} />
        <List.Item
          title="Theme"
          description={_themeSubtitle()}
          left={rowIcon('palette')}
          onPress={() => void _openTheme()}
          accessibilityRole="button"
          titleStyle={titleStyle}
          descriptionStyle={descriptionStyle}
          style={styles.row}
          testID="settings.theme"
        />

        <_Head label="Your circles" ink={ink} />
        {api.families.map((entry, index) => {
          const circle = readCircleEntry(entry);
          const current = circle.id !== undefined && circle.id === currentCircleId;
          return (
            <List.Item
              key={`${circle.id ?? ''}-${index}`}
              title={circle.name}
              description="Carer"
              left={(props) => (
                <View style={[props.style, styles.radio]} pointerEvents="none">
                  <RadioButton.Android
                    value={circle.id ?? ''}
                    status={current ? 'checked' : 'unchecked'}
                    color={palette.sky}
                    uncheckedColor={palette.sky}
                  />
                </View>
              )}
              onPress={() => {
                if (circle.id !== undefined) void _switchTo(circle.id);
              }}
              accessibilityRole="radio"
              accessibilityState={{ checked: current, selected: current }}
              accessibilityLabel={circle.name}
              titleStyle={titleStyle}
              descriptionStyle={descriptionStyle}
              style={styles.row}
              testID={`settings.circle.${circle.id ?? index}`}
            />
          );
        })}
        <List.Item
          title="Join another circle"
          description="Use a second invite code - your current circle is kept"
          left={rowIcon('account-multiple-plus')}
          onPress={() => void _joinFamily()}
          accessibilityRole="button"
          titleStyle={titleStyle}
          descriptionStyle={descriptionStyle}
          style={styles.row}
          testID="settings.join"
        />

        <_Head label="People in this circle" ink={ink} />
        {_children === undefined ? (
          <List.Item
            title="Loading…"
            titleStyle={titleStyle}
            style={styles.row}
            testID="settings.people.loading"
          />
        ) : (
          <>
            {_children.map((person, index) => (
              <PersonRow
                key={`${person.id}-${index}`}
                person={person}
                onConsent={() => void _grantConsent(person.id, person.displayName ?? '')}
                onResetPassword={() =>
                  void _resetChildPassword(person.id, person.displayName ?? '')
                }
              />
            ))}
            <List.Item
              title="Add someone"
              left={rowIcon('plus')}
              onPress={() => void _addChild()}
              accessibilityRole="button"
              titleStyle={titleStyle}
              style={styles.row}
              testID="settings.addChild"
            />
          </>
        )}

        {_members !== undefined && otherMembers.length > 0 ? (
          <>
            <_Head label="Circle members" ink={ink} />
            {otherMembers.map((member, index) => (
              <MemberRow
                key={`${member.id}-${index}`}
                member={member}
                isOwner={member.id === _members.ownerId}
                canAdmin={canAdmin}
                onResetPassword={() =>
                  void _resetMemberPassword(member.id, member.displayName, member.isSupportedPerson)
                }
                onRemove={() => void _removeMember(member.id, member.displayName, member.role)}
              />
            ))}
            <List.Item
              title="Leave this circle"
              description="Your account stays; you lose access to this circle"
              left={rowIcon('exit-run', darkRedInk)}
              onPress={() => void _leaveFamily()}
              accessibilityRole="button"
              titleStyle={{ color: darkRedInk }}
              descriptionStyle={descriptionStyle}
              style={styles.row}
              testID="settings.leave"
            />
          </>
        ) : null}

        <_Head label="Your account" ink={ink} />
        <List.Item
          title="Change password"
          left={rowIcon('lock')}
          onPress={() => void _changePassword()}
          accessibilityRole="button"
          titleStyle={titleStyle}
          style={styles.row}
          testID="settings.changePassword"
        />
        <List.Item
          title="About"
          left={rowIcon('information-outline')}
          onPress={() => void openScreen('About')}
          accessibilityRole="button"
          titleStyle={titleStyle}
          style={styles.row}
          testID="settings.about"
        />
        <List.Item
          title="Sign out"
          left={rowIcon('logout')}
          onPress={() => void _signOut()}
          accessibilityRole="button"
          titleStyle={titleStyle}
          style={styles.row}
          testID="settings.signOut"
        />
        <Divider style={styles.divider} />
        <List.Item
          title="Delete my account"
          left={rowIcon('delete-forever', strongRed)}
          onPress={() => void _deleteAccount()}
          accessibilityRole="button"
          titleStyle={{ color: strongRed }}
          style={styles.row}
          testID="settings.deleteAccount"
        />
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

/** An icon button named by its tooltip. */
function RowButton({
  icon,
  label,
  colour,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  colour: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        icon={icon}
        iconColor={colour}
        accessibilityLabel={label}
        onPress={onPress}
        size={24}
        style={styles.rowButton}
        testID={testID}
      />
    </Tooltip>
  );
}

function PersonRow({
  person,
  onConsent,
  onResetPassword,
}: {
  person: SupportedPersonFields;
  onConsent: () => void;
  onResetPassword: () => void;
}) {
  const theme = useTheme<QelTheme>();
  const palette = theme.qel.palette;
  const ink = theme.qel.ink;
  const name = person.displayName ?? '';
  const initial = Array.from(name)[0]?.toUpperCase();
  const subtitle = `Signs in as ${person.loginName ?? ''}${
    person.hasLocationConsent ? '' : ' · location consent needed'
  }`;
  return (
    <List.Item
      title={name}
      description={subtitle}
      titleStyle={{ color: ink }}
      descriptionStyle={{ color: ink, opacity: 0.7 }}
      style={styles.row}
      testID={`settings.child.${person.id}`}
      left={(props) => (
        <View style={[props.style, styles.avatar]}>
          {initial !== undefined ? (
            <Avatar.Text
              size={40}
              label={initial}
              color="#FFFFFF"
              style={{ backgroundColor: palette.sky }}
            />
          ) : (
            <Avatar.Icon
              size={40}
              icon="account"
              color="#FFFFFF"
              style={{ backgroundColor: palette.sky }}
            />
          )}
        </View>
      )}
      right={() => (
        <View style={styles.rowButtons}>
          {person.hasLocationConsent ? null : (
            <RowButton
              icon="shield-account"
              label="Give location consent"
              colour={palette.sun}
              onPress={onConsent}
              testID={`settings.child.${person.id}.consent`}
            />
          )}
          <RowButton
            icon="lock-reset"
            label="Reset password"
            colour={palette.berry}
            onPress={onResetPassword}
            testID={`settings.child.${person.id}.resetPassword`}
          />
        </View>
      )}
    />
  );
}

function MemberRow({
  member,
  isOwner,
  canAdmin,
  onResetPassword,
  onRemove,
}: {
  member: MemberFields;
  isOwner: boolean;
  canAdmin: boolean;
  onResetPassword: () => void;
  onRemove: () => void;
}) {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
  const subtitle = member.isSupportedPerson
    ? 'The person you look after'
    : isOwner
      ? 'Carer · set up this circle'
      : 'Carer';
  return (
    <List.Item
      title={member.displayName}
      description={subtitle}
      titleStyle={{ color: ink }}
      descriptionStyle={{ color: ink, opacity: 0.7 }}
      style={styles.row}
      testID={`settings.member.${member.id}`}
      left={(props) => (
        <View style={props.style}>
          <Icon source="account" size={28} color={ink} />
        </View>
      )}
      right={() => (
        <View style={styles.rowButtons}>
          <RowButton
            icon="lock-reset"
            label="Set a new password"
            colour={ink}
            onPress={onResetPassword}
            testID={`settings.member.${member.id}.resetPassword`}
          />
          {canAdmin ? (
            <RowButton
              icon="account-remove"
              label="Remove from circle"
              colour={dangerInk(theme, 'darkRed')}
              onPress={onRemove}
              testID={`settings.member.${member.id}.remove`}
            />
          ) : null}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 0 },
  row: { minHeight: 56, paddingLeft: 8 },
  radio: { justifyContent: 'center' },
  avatar: { justifyContent: 'center' },
  rowButtons: { flexDirection: 'row', alignItems: 'center' },
  rowButton: { margin: 0, width: 48, height: 48 },
  divider: { marginVertical: 8 },
  end: { height: 24 },
});
