// A stand-in Today screen: the real one replaces this file.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Api } from '../api';
import { useRootGate } from '../root_gate';
import { homeTopBarHeight, useTextScale } from '../theme/text_scale';
import { useIsMounted } from '../widgets/hooks';
import { QelText } from '../widgets/qel_text';
import { TopBar, TopBarMenu } from '../widgets/top_bar';

export function TodayScreen() {
  const factor = useTextScale();
  const gate = useRootGate();
  const isMounted = useIsMounted();

  async function _signOut() {
    await Api.instance.logout();
    if (isMounted()) gate.refresh();
  }

  return (
    <View style={styles.page}>
      <TopBar title="Wickery" showBack={false} height={homeTopBarHeight(factor)}>
        <TopBarMenu items={[{ title: 'Sign out', onPress: () => void _signOut() }]} />
      </TopBar>
      <View style={styles.body}>
        <QelText variant="headlineSmall" accessibilityRole="header" testID="today.placeholder">
          Today
        </QelText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
