/*
 * Draws Today's top bar from its props and the current texts. Reading aloud and signing out are
 * handed up to the screen, while the other actions open screens or start the update check from
 * here.
 */
import React, { memo } from 'react';

import { useAppLocalizations } from '../../l10n/app_localizations';
import { openScreen } from '../../navigation/navigator';
import { useIsMounted } from '../../widgets/hooks';
import { TopBar, TopBarAction, TopBarMenu, type TopBarMenuItem } from '../../widgets/top_bar';
import { runUpdateCheck } from '../../widgets/update_check';

export interface TodayTopBarProps {
  height: number;
  speaking: boolean;
  /**
   * Should keep its identity between renders: memo compares props shallowly, so a new function
   * draws the bar again.
   */
  onReadAloud: () => void;
  onSignOut: () => Promise<void>;
}

/** The app's name, "Read aloud", the messages and the menu. */
export const TodayTopBar = memo(function TodayTopBar({
  height,
  speaking,
  onReadAloud,
  onSignOut,
}: TodayTopBarProps) {
  // Handed to the update check, which outlives the press and can ask whether the bar is still
  // there.
  const isMounted = useIsMounted();
  const texts = useAppLocalizations();
  const t = texts.today;
  const menu: TopBarMenuItem[] = [
    { title: t.aboutApp, onPress: () => void openScreen('About') },
    { title: texts.todayHelp.checkForUpdates, onPress: () => void runUpdateCheck(isMounted) },
    { title: t.signOut, onPress: () => void onSignOut() },
  ];
  return (
    <TopBar title="Wickery" showBack={false} height={height}>
      <TopBarAction
        icon={speaking ? 'stop-circle-outline' : 'volume-high'}
        label={speaking ? texts.todayPlan.stopReading : t.readAloud}
        pressed={speaking}
        onPress={onReadAloud}
        testID="today.readAloud"
      />
      <TopBarAction
        icon="email-outline"
        label={t.messages}
        onPress={() => void openScreen('Notifications', { forCarer: false })}
      />
      <TopBarMenu items={menu} />
    </TopBar>
  );
});
