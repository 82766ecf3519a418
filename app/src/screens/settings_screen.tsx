import React, { useReducer } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/app_localizations';
import { LocaleController } from '../services/locale_controller';
import { useNotifier } from '../services/notifier';
import { ThemeController } from '../services/theme_controller';
import type { QelTheme } from '../theme/theme';
import { failureText } from '../widgets/failure_text';
import { useIsMounted } from '../widgets/hooks';
import { showMessage } from '../widgets/messages';
import { TopBar } from '../widgets/top_bar';
import { deleteAccount, leaveCircle } from './settings/account_flows';
import { AccountSection } from './settings/account_section';
import { AlertMailSection } from './settings/alert_mail_section';
import { AppearanceSection } from './settings/appearance_section';
import { CalendarFeedSection } from './settings/calendar_feed_section';
import { CircleSection } from './settings/circle_section';
import { CirclesSection } from './settings/circles_section';
import { deletionAsksForName } from './settings/deletion_rule';
import type { FlowScope } from './settings/flow_scope';
import { MembersSection } from './settings/members_section';
import { PeopleSection } from './settings/people_section';
import { useSettingsData } from './settings/settings_data';
import { useSettingsSession } from './settings/settings_session';
import { SectionHead } from './settings/settings_widgets';

/** The carer's settings: language, invitations, theme, circles, people, account. */
export function SettingsScreen() {
  const theme = useTheme<QelTheme>();
  const texts = useAppLocalizations();
  useNotifier(LocaleController.instance);
  useNotifier(ThemeController.instance);
  const isMounted = useIsMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const session = useSettingsSession();
  const data = useSettingsData(session);
  const { people, members, account } = data.actions;

  const scope: FlowScope = {
    isMounted,
    // A refusal shows the server's words; a failure to reach it, the usual connection text.
    report: (error) => {
      if (isMounted()) showMessage(failureText(error));
    },
  };
  const accountScope = { ...scope, sessionChanged: redraw };
  const facts = {
    userId: session.userId ?? '',
    displayName: session.displayName,
    circleName: session.circleName,
  };

  async function switchTo(id: string) {
    await data.switchCircle(id);
    // The people shown belong to the circle now current.
    if (isMounted()) redraw();
  }

  function confirmDeletion() {
    const asksName = deletionAsksForName({
      isCarer: session.isAdult,
      canAdmin: session.canAdmin,
      members: data.members?.members,
      userId: session.userId,
    });
    void deleteAccount(account, scope, facts, asksName);
  }

  const ink = theme.qel.ink;
  const others =
    data.members !== undefined && session.isAdult
      ? data.members.members.filter((m) => m.id !== session.userId)
      : [];
  return (
    <View style={styles.page}>
      <TopBar title={texts.settingsTitle} />
      <ScrollView contentContainerStyle={styles.list} testID="settings.list">
        <CircleSection ink={ink} canAdmin={session.canAdmin} actions={members} scope={scope} />
        {session.isAdult && session.email !== '' ? (
          <>
            <SectionHead label="Urgent alerts by e-mail" ink={ink} />
            <AlertMailSection email={session.email} ink={ink} />
          </>
        ) : null}
        <AppearanceSection ink={ink} isMounted={isMounted} />
        <CalendarFeedSection />
        <CirclesSection
          ink={ink}
          circles={session.circles}
          currentId={session.circleId}
          onSwitch={(id) => void switchTo(id)}
          isMounted={isMounted}
          sessionChanged={redraw}
        />
        <PeopleSection
          ink={ink}
          people={data.people}
          checkIn={data.checkIn}
          places={data.places}
          actions={people}
          scope={scope}
        />
        <MembersSection
          ink={ink}
          others={others}
          ownerId={data.members?.ownerId}
          canAdmin={session.canAdmin}
          actions={members}
          scope={scope}
          onLeave={() => void leaveCircle(account, scope, facts)}
        />
        <AccountSection
          ink={ink}
          facts={facts}
          email={session.email}
          actions={account}
          scope={accountScope}
          onDelete={confirmDeletion}
        />
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 0 },
  end: { height: 24 },
});
