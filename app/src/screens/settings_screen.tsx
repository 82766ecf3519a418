import React, { useReducer } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Divider, Icon, IconButton, List, useTheme } from 'react-native-paper';

import {
  Api,
  isJsonObject,
  readCheckInRow,
  readCircle,
  readCircleEntry,
  readInvite,
  readLocationRow,
  readMember,
  readMembersAnswer,
  readPlaceRecord,
  readRemoval,
  readSupportedPerson,
  readUser,
  type JsonObject,
  type MemberFields,
  type PlaceFields,
  type SupportedPersonFields,
} from '../api';
import { useAppLocalizations } from '../l10n/app_localizations';
import { openScreen, popToRoot } from '../navigation/navigator';
import { dataDownload } from '../platform/data_download';
import { reloadRootGate } from '../root_gate_handle';
import { LocaleController, languageNameOf } from '../services/locale_controller';
import { useNotifier } from '../services/notifier';
import { ThemeController } from '../services/theme_controller';
import type { QelTheme } from '../theme/theme';
import { RadioGroup, RadioRow } from '../widgets/choice_rows';
import { showJoinFamilyDialog } from '../widgets/family_switcher';
import { failureText } from '../widgets/failure_text';
import { useIsMounted, useScreenLoad } from '../widgets/hooks';
import { runUpdateCheck } from '../widgets/update_check';
import { editLanguage } from '../widgets/language_dialog';
import { showMessage } from '../widgets/messages';
import { QelText } from '../widgets/qel_text';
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
import { showHomeDialog, showQuietDayDialog } from './settings/check_in_dialogs';
import { showPlacesDialog } from './settings/places_dialog';
import { deletionAsksForName } from './settings/deletion_rule';
import {
  choosePersonDataAction,
  confirmStopSharing,
  showDownloadProgress,
  showTextDialog,
} from './settings/data_dialogs';
import { CalendarFeedSection } from './settings/calendar_feed_section';
import { BrowserNotificationsRow } from './settings/browser_notifications_row';
import { _Head, dangerInk } from './settings/settings_widgets';
import { Tooltip } from '../widgets/tooltip';
import { LiveChannel } from '../services/live_channel';
import { AlertMailSection } from './settings/alert_mail_section';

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

/** A name as part of a file name: letters and digits, the rest as dashes. */
function fileSafe(name: string): string {
  const safe = name
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();
  return safe === '' ? 'person' : safe.slice(0, 40);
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

  // Each list keeps what it showed until its new answer arrives, and is gone after a failure.
  const load = useScreenLoad(
    {
      _children: async () => peopleOf(await Api.instance.children()),
      _members: async () => membersOf(await Api.instance.familyMembers()),
    },
    { keepWhileLoading: true },
  );
  const _children = load.reads._children.data;
  const _members = load.reads._members.data;
  // Apart from the lists, so that it may fail alone.
  const checkIn = useScreenLoad(
    {
      _checkIn: async () =>
        (await Api.instance.checkInRows()).filter(isJsonObject).map(readCheckInRow),
    },
    { keepWhileLoading: true },
  );
  const _checkIn = checkIn.reads._checkIn.data;
  // The names of each person's places, on their row; the row goes without them after a failure.
  const places = useScreenLoad(
    {
      _places: async () =>
        (await Api.instance.places())
          .filter(isJsonObject)
          .map(readPlaceRecord)
          .filter((p) => p !== undefined),
    },
    { keepWhileLoading: true },
  );
  const _places = places.reads._places.data;
  const _refresh = load.reload;

  /** A refusal shows the server's words; a failure to reach it, the usual connection text. */
  function report(error: unknown): void {
    if (isMounted()) _toast(failureText(error));
  }

  /**
   * Signs out and leaves every page above the root gate, which then shows sign-in. The
   * session ends even when the screen has closed meanwhile: the account or circle is gone.
   */
  async function endSession(): Promise<void> {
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

  async function openTheme() {
    await openScreen('Theme');
    if (isMounted()) redraw();
  }

  async function switchTo(id: string) {
    await Api.instance.switchFamily(id);
    // The live channel carries one circle: it reconnects with the new one.
    LiveChannel.instance.start();
    if (!isMounted()) return;
    // The people shown belong to the circle now current.
    redraw();
    _refresh();
  }

  async function joinFamily() {
    const joined = await showJoinFamilyDialog();
    if (!joined || !isMounted()) return;
    redraw();
    _toast('Circle added. Switch between them from the top of the home screen.');
  }

  /** The update check that also says when the app is up to date. */
  function _checkForUpdates(): Promise<void> {
    return runUpdateCheck(isMounted);
  }

  async function _changePassword() {
    const change = await showChangePasswordDialog();
    if (change === undefined || !isMounted()) return;
    try {
      await Api.instance.changePassword(change.currentPassword, change.newPassword);
      if (isMounted()) _toast('Password changed.');
    } catch (error) {
      report(error);
    }
  }

  async function _leaveFamily() {
    const api = Api.instance;
    const userId = api.user !== undefined ? readUser(api.user).id : '';
    if (userId === '') return;
    const circleName = api.family !== undefined ? readCircle(api.family).name : undefined;
    // A circle without a name, or with an empty one, is "this circle".
    const name = circleName !== undefined && circleName !== '' ? circleName : 'this circle';
    const confirmed = await confirmLeaveCircle(name);
    if (!confirmed || !isMounted()) return;
    try {
      await api.removeMember(userId);
    } catch (error) {
      report(error);
      return;
    }
    await endSession();
  }

  async function _deleteAccount() {
    const api = Api.instance;
    const name = (api.family !== undefined ? readCircle(api.family).name : undefined) ?? '';
    const asksName = deletionAsksForName({
      isCarer: api.isAdult,
      canAdmin: api.canAdminFamily,
      members: _members?.members,
      userId: api.user !== undefined ? readUser(api.user).id : undefined,
    });
    const deletion = await showDeleteAccountDialog(name, asksName);
    if (deletion === undefined || !isMounted()) return;
    try {
      await api.deleteAccount(deletion.confirmFamilyName, deletion.detail, deletion.reason);
    } catch (error) {
      report(error);
      return;
    }
    await endSession();
  }

  async function _signOut() {
    await endSession();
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
      report(error);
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
      report(error);
    }
  }

  async function _resetChildPassword(id: string, displayName: string) {
    const password = await showChildPasswordDialog(displayName);
    if (password === undefined || !isMounted()) return;
    try {
      await Api.instance.resetChildPassword(id, password);
      if (isMounted()) _toast('Password updated.');
    } catch (error) {
      report(error);
    }
  }

  async function _toggleReadAloud(id: string, on: boolean) {
    try {
      await Api.instance.setChildReadAloud(id, on);
      if (!isMounted()) return;
      _refresh();
      _toast(on ? 'Today will read the plan aloud when it opens.' : 'Today will open quietly.');
    } catch (error) {
      report(error);
    }
  }

  // Checking in

  async function _editQuietDay(id: string, displayName: string) {
    const row = _checkIn?.find((r) => r.childId === id);
    const choice = await showQuietDayDialog(
      displayName,
      { unusedBy: row?.unusedBy ?? null, nothingDoneBy: row?.nothingDoneBy ?? null },
      async (chosen) => {
        await Api.instance.updateCheckIn(id, {
          unused_by: chosen.unusedBy,
          nothing_done_by: chosen.nothingDoneBy,
        });
      },
    );
    if (choice === undefined || !isMounted()) return;
    checkIn.reload();
    _toast('Quiet-day alert saved.');
  }

  async function _editHome(id: string, displayName: string) {
    const row = _checkIn?.find((r) => r.childId === id);
    let lastPosition: PlaceFields | undefined;
    try {
      const rows = (await Api.instance.familyLocations()).filter(isJsonObject).map(readLocationRow);
      lastPosition = rows.find((r) => r.childId === id)?.position;
    } catch {
      // Without a position the carer can still forget a home or cancel.
    }
    if (!isMounted()) return;
    const choice = await showHomeDialog(displayName, row?.home, lastPosition);
    if (choice === undefined || !isMounted()) return;
    try {
      await Api.instance.updateCheckIn(id, { home: 'place' in choice ? choice.place : null });
      if (!isMounted()) return;
      checkIn.reload();
      places.reload();
      _toast('place' in choice ? 'Home saved.' : 'Home forgotten.');
    } catch (error) {
      report(error);
    }
  }

  async function _editPlaces(id: string, displayName: string) {
    let lastPosition: PlaceFields | undefined;
    try {
      const rows = (await Api.instance.familyLocations()).filter(isJsonObject).map(readLocationRow);
      lastPosition = rows.find((r) => r.childId === id)?.position;
    } catch {
      // Places can still be chosen on the map.
    }
    if (!isMounted()) return;
    const changed = await showPlacesDialog(displayName, id, lastPosition);
    // Home is one of the places.
    if (changed === true && isMounted()) {
      checkIn.reload();
      places.reload();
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
      report(error);
    }
  }

  // Corrections, a copy of one's data, and withdrawing consent

  async function _renameMe() {
    const current = Api.instance.user !== undefined ? readUser(Api.instance.user).displayName : '';
    const name = await showTextDialog({
      title: 'Your name',
      label: 'Your name',
      value: current,
      confirmLabel: 'Save',
      testID: 'renameMe.name',
    });
    if (name === undefined || !isMounted()) return;
    try {
      await Api.instance.renameMe(name.trim());
      await Api.instance.refreshMe();
      if (!isMounted()) return;
      redraw();
      _refresh();
      _toast('Name saved.');
    } catch (error) {
      report(error);
    }
  }

  async function _changeEmail() {
    const email = await showTextDialog({
      title: 'Change your email address',
      label: 'New email address',
      message: 'We send a code to the new address. The old one stays until you enter it.',
      confirmLabel: 'Send code',
      testID: 'changeEmail.address',
      kind: 'email',
    });
    if (email === undefined || !isMounted()) return;
    let sent: string | undefined;
    try {
      const answer = await Api.instance.requestEmailChange(email.trim());
      sent = typeof answer.detail === 'string' ? answer.detail : undefined;
    } catch (error) {
      report(error);
      return;
    }
    if (!isMounted()) return;
    const code = await showTextDialog({
      title: 'Enter the code',
      label: 'Code',
      message: sent ?? 'Enter the code we sent to your new address.',
      confirmLabel: 'Confirm',
      testID: 'changeEmail.code',
      kind: 'code',
    });
    if (code === undefined || !isMounted()) return;
    try {
      await Api.instance.confirmEmailChange(code.trim());
      await Api.instance.refreshMe();
      if (!isMounted()) return;
      redraw();
      _toast('Email address changed.');
    } catch (error) {
      report(error);
    }
  }

  /** Downloads a copy of the data of the signed-in carer, or of the person `childId`. */
  async function _download(childId?: string, displayName?: string) {
    const listeners = new Set<(bytes: number) => void>();
    const progress = {
      subscribe: (listener: (bytes: number) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const day = new Date().toISOString().slice(0, 10);
    const who = displayName === undefined ? 'my' : fileSafe(displayName);
    const work = (async () => {
      const request = await Api.instance.exportRequest(childId);
      return dataDownload.save({
        ...request,
        fileName: `wickery-${who}-data-${day}.json`,
        onProgress: (bytes) => listeners.forEach((listener) => listener(bytes)),
      });
    })();
    showDownloadProgress(
      progress,
      work.catch(() => undefined),
    );
    try {
      const result = await work;
      if (isMounted() && result === 'saved') _toast('Your download is ready.');
    } catch (error) {
      report(error);
    }
  }

  async function _personData(person: SupportedPersonFields) {
    const name = person.displayName ?? '';
    const action = await choosePersonDataAction(name, person.hasLocationConsent);
    if (action === undefined || !isMounted()) return;
    if (action === 'download') {
      await _download(person.id, name);
      return;
    }
    try {
      if (action === 'rename') {
        const next = await showTextDialog({
          title: `Change ${name}’s name`,
          label: 'Their name',
          value: name,
          confirmLabel: 'Save',
          testID: 'renameChild.name',
        });
        if (next === undefined || !isMounted()) return;
        await Api.instance.renameChild(person.id, next.trim());
        if (!isMounted()) return;
        _refresh();
        checkIn.reload();
        _toast('Name saved.');
        return;
      }
      if (!(await confirmStopSharing(name)) || !isMounted()) return;
      await Api.instance.withdrawChildConsent(person.id);
      if (!isMounted()) return;
      _refresh();
      _toast(`${name}’s location is no longer shared.`);
    } catch (error) {
      report(error);
    }
  }

  async function _resetMemberPassword(id: string, displayName: string, isChild: boolean) {
    const password = await showMemberPasswordDialog(displayName, isChild);
    if (password === undefined || !isMounted()) return;
    try {
      await Api.instance.resetMemberPassword(id, password);
      if (isMounted()) _toast(`Password updated for ${displayName}.`);
    } catch (error) {
      report(error);
    }
  }

  async function _removeMember(id: string, displayName: string, role: string) {
    const confirmed = await confirmRemoveMember(displayName, role);
    if (!confirmed || !isMounted()) return;
    try {
      const { detail } = readRemoval(await Api.instance.removeMember(id));
      if (!isMounted()) return;
      _refresh();
      // Removing the owner passes the circle on, and the server says to whom.
      _toast(detail ?? `${displayName} has been removed.`);
    } catch (error) {
      report(error);
    }
  }

  // What the screen shows

  const api = Api.instance;
  const ink = theme.qel.ink;
  const canAdmin = api.canAdminFamily;
  const userId = api.user !== undefined ? readUser(api.user).id : undefined;
  const currentCircleId = api.familyId;
  const email = typeof api.user?.['email'] === 'string' ? api.user['email'] : '';
  const otherMembers =
    _members !== undefined && api.isAdult ? _members.members.filter((m) => m.id !== userId) : [];
  const strongRed = dangerInk(theme, 'red');
  const darkRedInk = dangerInk(theme, 'darkRed');
  const ownName = api.user !== undefined ? readUser(api.user).displayName : '';
  const ownEmail = typeof api.user?.email === 'string' ? api.user.email : '';
  const accountRows: SettingsRowProps[] = [
    {
      icon: 'account-edit',
      title: 'Your name',
      description: ownName,
      onPress: () => void _renameMe(),
      testID: 'settings.renameMe',
    },
    {
      icon: 'email-edit',
      title: 'Email address',
      description: ownEmail,
      onPress: () => void _changeEmail(),
      testID: 'settings.changeEmail',
    },
    {
      icon: 'download',
      title: 'Download my data',
      description: 'A file of everything Wickery holds about your account',
      onPress: () => void _download(),
      testID: 'settings.downloadData',
    },
    {
      icon: 'lock',
      title: 'Change password',
      onPress: () => void _changePassword(),
      testID: 'settings.changePassword',
    },
    {
      icon: 'face-agent',
      title: 'Support',
      onPress: () => void openScreen('Support'),
      testID: 'settings.support',
    },
    {
      icon: 'cellphone-arrow-down',
      title: 'Check for updates',
      onPress: () => void _checkForUpdates(),
      testID: 'settings.checkForUpdates',
    },
    {
      icon: 'information-outline',
      title: 'About',
      onPress: () => void openScreen('About'),
      testID: 'settings.about',
    },
    {
      icon: 'logout',
      title: 'Sign out',
      onPress: () => void _signOut(),
      testID: 'settings.signOut',
    },
  ];

  return (
    <View style={styles.page}>
      <TopBar title={texts.settingsTitle} />
      <ScrollView contentContainerStyle={styles.list} testID="settings.list">
        <_Head label="Circle" ink={ink} />
        <SettingsRow
          icon="translate"
          title={texts.language}
          description={languageNameOf(LocaleController.instance.code)}
          onPress={() => void _editLanguage()}
          testID="settings.language"
        />
        {canAdmin ? (
          <SettingsRow
            icon="account-plus"
            title="Invite someone to the circle"
            onPress={() => void _invite()}
            testID="settings.invite"
          />
        ) : null}

        {api.isAdult && email !== '' ? (
          <>
            <_Head label="Urgent alerts by e-mail" ink={ink} />
            <AlertMailSection email={email} ink={ink} />
          </>
        ) : null}

        <_Head label="Appearance" ink={ink} />
        <SettingsRow
          icon="palette"
          title="Theme"
          description={_themeSubtitle()}
          onPress={() => void openTheme()}
          testID="settings.theme"
        />
        <BrowserNotificationsRow />

        <CalendarFeedSection />

        <_Head label="Your circles" ink={ink} />
        <RadioGroup label="Your circles">
          {api.families.map((entry, index) => {
            const circle = readCircleEntry(entry);
            const current = circle.id !== undefined && circle.id === currentCircleId;
            return (
              <RadioRow
                key={`${circle.id ?? ''}-${index}`}
                label={circle.name}
                description="Carer"
                checked={current}
                onPress={() => {
                  if (circle.id !== undefined) void switchTo(circle.id);
                }}
                labelLines={1}
                testID={`settings.circle.${circle.id ?? index}`}
              />
            );
          })}
        </RadioGroup>
        <SettingsRow
          icon="account-multiple-plus"
          title="Join another circle"
          description="Use a second invite code - your current circle is kept"
          onPress={() => void joinFamily()}
          testID="settings.join"
        />

        <_Head label="People in this circle" ink={ink} />
        {_children === undefined ? (
          <View style={styles.infoRow} testID="settings.people.loading">
            <QelText variant="bodyLarge" style={[styles.loading, { color: ink }]}>
              Loading…
            </QelText>
          </View>
        ) : (
          <>
            {_children.map((person, index) => (
              <PersonRow
                key={`${person.id}-${index}`}
                person={person}
                onConsent={() => void _grantConsent(person.id, person.displayName ?? '')}
                onReadAloud={() => void _toggleReadAloud(person.id, !person.readAloud)}
                onResetPassword={() =>
                  void _resetChildPassword(person.id, person.displayName ?? '')
                }
                onQuietDay={() => void _editQuietDay(person.id, person.displayName ?? '')}
                onHome={() => void _editHome(person.id, person.displayName ?? '')}
                onData={() => void _personData(person)}
                onPlaces={() => void _editPlaces(person.id, person.displayName ?? '')}
                placeNames={_places?.filter((p) => p.childId === person.id).map((p) => p.name)}
              />
            ))}
            <SettingsRow
              icon="plus"
              title="Add someone"
              onPress={() => void _addChild()}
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
            <SettingsRow
              icon="exit-run"
              iconColour={darkRedInk}
              title="Leave this circle"
              description="Your account stays; you lose access to this circle"
              onPress={() => void _leaveFamily()}
              titleColour={darkRedInk}
              testID="settings.leave"
            />
          </>
        ) : null}

        <_Head label="Your account" ink={ink} />
        {accountRows.map((row) => (
          <SettingsRow key={row.testID} {...row} />
        ))}
        <Divider style={styles.divider} />
        <SettingsRow
          icon="delete-forever"
          iconColour={strongRed}
          title="Delete my account"
          onPress={() => void _deleteAccount()}
          titleColour={strongRed}
          testID="settings.deleteAccount"
        />
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

interface SettingsRowProps {
  title: string;
  description?: string;
  icon: string;
  iconColour?: string;
  titleColour?: string;
  onPress: () => void;
  testID: string;
}

/** A tappable row with a leading icon, named by its title and subtitle. */
function SettingsRow({
  title,
  description,
  icon,
  iconColour,
  titleColour,
  onPress,
  testID,
}: SettingsRowProps) {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
  return (
    <List.Item
      // A space keeps title and subtitle two words for tools that read text as a run.
      title={description !== undefined ? `${title} ` : title}
      description={description}
      left={(props) => (
        <View
          style={props.style}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Icon source={icon} size={24} color={iconColour ?? ink} />
        </View>
      )}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={description !== undefined ? `${title}, ${description}` : title}
      titleStyle={{ color: titleColour ?? ink }}
      titleNumberOfLines={2}
      descriptionStyle={{ color: ink, opacity: 0.7 }}
      style={styles.row}
      testID={testID}
    />
  );
}

interface RowButtonProps {
  icon: string;
  label: string;
  colour: string;
  /** For a button that turns something on and off: whether it is on. */
  pressed?: boolean;
  onPress: () => void;
  testID: string;
}

/** An icon button named by its tooltip. */
function RowButton({ icon, label, colour, pressed, onPress, testID }: RowButtonProps) {
  return (
    <Tooltip title={label}>
      <IconButton
        icon={icon}
        iconColor={colour}
        accessibilityLabel={label}
        {...(pressed === undefined
          ? {}
          : { 'aria-pressed': pressed, accessibilityState: { selected: pressed } })}
        onPress={onPress}
        size={24}
        style={styles.rowButton}
        testID={testID}
      />
    </Tooltip>
  );
}

/** A row that is not itself tappable: a picture, a title and subtitle, buttons at the end. */
function InfoRow({
  left,
  title,
  description,
  buttons,
  testID,
}: {
  left: React.ReactNode;
  title: string;
  description: string;
  buttons: RowButtonProps[];
  testID: string;
}) {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
  return (
    <View style={styles.infoRow} testID={testID}>
      <View
        style={styles.infoLeft}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {left}
      </View>
      <View style={styles.infoText}>
        {/* Wrapped, never cut: a long name or login must be read whole. */}
        <QelText variant="bodyLarge" style={{ color: ink }}>
          {title}
        </QelText>
        <QelText variant="bodyMedium" style={{ color: ink, opacity: 0.7 }}>
          {description}
        </QelText>
      </View>
      <View style={styles.rowButtons}>
        {buttons.map((button) => (
          <RowButton key={button.testID} {...button} />
        ))}
      </View>
    </View>
  );
}

function PersonRow({
  person,
  onConsent,
  onReadAloud,
  onResetPassword,
  onQuietDay,
  onHome,
  onData,
  onPlaces,
  placeNames,
}: {
  person: SupportedPersonFields;
  /** Undefined while unknown. */
  placeNames?: readonly string[];
  onConsent: () => void;
  onReadAloud: () => void;
  onResetPassword: () => void;
  onQuietDay: () => void;
  onHome: () => void;
  onData: () => void;
  onPlaces: () => void;
}) {
  const theme = useTheme<QelTheme>();
  const palette = theme.qel.palette;
  const name = person.displayName ?? '';
  const initial = Array.from(name)[0]?.toUpperCase();
  const subtitle = `Signs in as ${person.loginName ?? ''}${
    person.hasLocationConsent ? '' : ' · location consent needed'
  }${placeNames === undefined || placeNames.length === 0 ? '' : `\nPlaces: ${placeNames.join(', ')}`}`;
  return (
    <InfoRow
      title={name}
      description={subtitle}
      testID={`settings.child.${person.id}`}
      left={
        initial !== undefined ? (
          <Avatar.Text
            size={40}
            label={initial}
            color={theme.qel.inkOn(palette.sky)}
            style={{ backgroundColor: palette.sky }}
          />
        ) : (
          <Avatar.Icon
            size={40}
            icon="account"
            color={theme.qel.inkOn(palette.sky)}
            style={{ backgroundColor: palette.sky }}
          />
        )
      }
      buttons={[
        ...(person.hasLocationConsent
          ? []
          : [
              {
                icon: 'shield-account',
                label: 'Give location consent',
                colour: palette.sun,
                onPress: onConsent,
                testID: `settings.child.${person.id}.consent`,
              },
            ]),
        {
          icon: person.readAloud ? 'volume-high' : 'volume-off',
          label: 'Read the plan aloud when Today opens',
          colour: palette.sky,
          pressed: person.readAloud,
          onPress: onReadAloud,
          testID: `settings.child.${person.id}.readAloud`,
        },
        {
          icon: 'bell-sleep-outline',
          label: 'Quiet-day alert',
          colour: palette.sky,
          onPress: onQuietDay,
          testID: `settings.child.${person.id}.quietDay`,
        },
        {
          icon: 'home-map-marker',
          label: 'Home place',
          colour: palette.leaf,
          onPress: onHome,
          testID: `settings.child.${person.id}.home`,
        },
        {
          icon: 'map-marker-radius',
          label: 'Places and arrivals',
          colour: palette.leaf,
          onPress: onPlaces,
          testID: `settings.child.${person.id}.places`,
        },
        {
          icon: 'lock-reset',
          label: 'Reset password',
          colour: palette.berry,
          onPress: onResetPassword,
          testID: `settings.child.${person.id}.resetPassword`,
        },
        {
          icon: 'account-details',
          label: 'Name, data and location sharing',
          colour: palette.sky,
          onPress: onData,
          testID: `settings.child.${person.id}.data`,
        },
      ]}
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
  // Offered only where it can work: the server says so per member; an older answer that does
  // not falls back to the rule of this circle alone.
  const canResetPassword = member.canResetPassword ?? (member.isSupportedPerson || canAdmin);
  const subtitle = member.isSupportedPerson
    ? 'The person you look after'
    : isOwner
      ? 'Carer · set up this circle'
      : 'Carer';
  return (
    <InfoRow
      title={member.displayName}
      description={subtitle}
      testID={`settings.member.${member.id}`}
      left={<Icon source="account" size={28} color={ink} />}
      buttons={[
        ...(canResetPassword
          ? [
              {
                icon: 'lock-reset',
                label: 'Set a new password',
                colour: ink,
                onPress: onResetPassword,
                testID: `settings.member.${member.id}.resetPassword`,
              },
            ]
          : []),
        ...(canAdmin
          ? [
              {
                icon: 'account-remove',
                label: 'Remove from circle',
                colour: dangerInk(theme, 'darkRed'),
                onPress: onRemove,
                testID: `settings.member.${member.id}.remove`,
              },
            ]
          : []),
      ]}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 0 },
  row: { minHeight: 56, paddingLeft: 8 },
  infoRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 24,
    paddingRight: 8,
    paddingVertical: 8,
  },
  infoLeft: { width: 40, alignItems: 'center', marginRight: 16 },
  // The text keeps room to be read; buttons that do not fit beside it go to a line below.
  infoText: { flexGrow: 1, flexShrink: 1, flexBasis: 140, minWidth: 140 },
  loading: { paddingLeft: 40 },
  rowButtons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginStart: 'auto',
    // Within the row's width, so that buttons that do not fit wrap rather than run off the side.
    maxWidth: '100%',
  },
  rowButton: { margin: 0, width: 48, height: 48 },
  divider: { marginVertical: 8 },
  end: { height: 24 },
});
