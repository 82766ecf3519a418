// A stand-in carer home: the real one replaces this file.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Api } from '../api';
import { openScreen } from '../navigation/navigator';
import { useRootGate } from '../root_gate';
import { homeTopBarHeight, useTextScale } from '../theme/text_scale';
import { FamilySwitcher } from '../widgets/family_switcher';
import { useIsMounted } from '../widgets/hooks';
import { editLanguage } from '../widgets/language_dialog';
import { QelText } from '../widgets/qel_text';
import { TopBar, TopBarMenu } from '../widgets/top_bar';

export function AdultHomeScreen() {
  const factor = useTextScale();
  const gate = useRootGate();
  const isMounted = useIsMounted();
  const [, setRefreshes] = React.useState(0);

  async function _signOut() {
    await Api.instance.logout();
    if (isMounted()) gate.refresh();
  }

  return (
    <View style={styles.page}>
      <TopBar title="Wickery" showBack={false} height={homeTopBarHeight(factor)}>
        <TopBarMenu
          items={[
            { title: 'Appearance', onPress: () => void openScreen('Theme') },
            { title: 'Language', onPress: () => void editLanguage() },
            { title: 'Sign out', onPress: () => void _signOut() },
          ]}
        />
      </TopBar>
      <FamilySwitcher onSwitched={() => setRefreshes((n) => n + 1)} />
      <View style={styles.body}>
        <QelText variant="titleMedium" testID="adultHome.placeholder">
          {Api.instance.displayName !== '' ? `Hello, ${Api.instance.displayName}.` : 'Hello.'}
        </QelText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
