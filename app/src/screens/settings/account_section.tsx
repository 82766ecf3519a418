/*
 * Lays out the account part of the settings as a list of pressable rows. It keeps no state of its
 * own: the facts and email shown, the actions and the scope come from the parent, and a press
 * hands them on to a flow or opens another screen. A changed name or address therefore appears
 * here once the parent renders again with new props. Deleting stands apart below a divider, and a
 * press there goes straight to the parent's callback.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';

import { openScreen } from '../../navigation/navigator';
import type { QelTheme } from '../../theme/theme';
import { runUpdateCheck } from '../../widgets/update_check';
import {
  changeEmail,
  changePassword,
  endSession,
  renameMe,
  type AccountActions,
  type AccountFacts,
  type AccountScope,
} from './account_flows';
import { downloadData } from './download_flow';
import { SettingsRow, type SettingsRowProps } from './settings_rows';
import { SectionHead, dangerInk } from './settings_widgets';

/** "Your account": corrections, a copy of one's data, help, signing out and deleting. */
export function AccountSection({
  ink,
  facts,
  email,
  actions,
  scope,
  onDelete,
}: {
  ink: string;
  facts: AccountFacts;
  email: string;
  actions: AccountActions;
  scope: AccountScope;
  /**
   * Called directly by the last row with no question asked here, so any confirmation is up to the
   * caller.
   */
  onDelete: () => void;
}) {
  const theme = useTheme<QelTheme>();
  const strongRed = dangerInk(theme, 'red');
  // Drawn in this order. The testID doubles as the React key, so two rows must not share one.
  const rows: SettingsRowProps[] = [
    {
      icon: 'account-edit',
      title: 'Your name',
      description: facts.displayName,
      // The void drops the promise: nothing here waits for the flow or catches a rejection, so the
      // flow has to deal with its own failures.
      onPress: () => void renameMe(actions, scope, facts),
      testID: 'settings.renameMe',
    },
    {
      icon: 'email-edit',
      title: 'Email address',
      description: email,
      onPress: () => void changeEmail(actions, scope),
      testID: 'settings.changeEmail',
    },
    {
      icon: 'download',
      title: 'Download my data',
      description: 'A file of everything Wickery holds about your account',
      // Gets just the export request, where the neighbouring flows take the whole set of actions.
      onPress: () => void downloadData(actions.exportRequest, scope),
      testID: 'settings.downloadData',
    },
    {
      icon: 'lock',
      title: 'Change password',
      onPress: () => void changePassword(actions, scope),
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
      // The update check that also says when the app is up to date.
      onPress: () => void runUpdateCheck(scope.isMounted),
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
      onPress: () => void endSession(actions, scope),
      testID: 'settings.signOut',
    },
  ];
  return (
    <>
      <SectionHead label="Your account" ink={ink} />
      {rows.map((row) => (
        <SettingsRow key={row.testID} {...row} />
      ))}
      <Divider style={styles.divider} />
      <SettingsRow
        icon="delete-forever"
        iconColour={strongRed}
        title="Delete my account"
        onPress={onDelete}
        titleColour={strongRed}
        testID="settings.deleteAccount"
      />
    </>
  );
}

const styles = StyleSheet.create({
  divider: { marginVertical: 8 },
});
