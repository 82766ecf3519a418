import type { AlertMailSettings } from '@wickery/contract';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAlertMail, useAlertMailChange } from '../../data/alert_mail';
import { showFailure } from '../../widgets/failure_text';
import { useIsMounted } from '../../widgets/hooks';
import { QelText } from '../../widgets/qel_text';
import { TickBox } from './settings_widgets';

/** The three urgent alerts a carer may also get by e-mail, in the order they are shown. */
const choices: { key: keyof AlertMailSettings; label: string }[] = [
  { key: 'help', label: 'E-mail me when someone asks for help' },
  { key: 'quiet_day', label: 'E-mail me about a quiet day' },
  { key: 'way_home', label: 'E-mail me when someone is finding the way home' },
];

/** Settings: which urgent alerts also come by e-mail, for a carer with an address. */
export function AlertMailSection({ email, ink }: { email: string; ink: string }) {
  const isMounted = useIsMounted();
  // Without an answer the choices stay hidden; the next opening asks again.
  const settings = useAlertMail().data;
  const setAlertMail = useAlertMailChange();

  async function change(key: keyof AlertMailSettings, on: boolean) {
    try {
      await setAlertMail({ [key]: on });
    } catch (error) {
      if (isMounted()) showFailure(error);
    }
  }

  if (settings === undefined) return null;
  return (
    <View testID="settings.alertMail">
      <QelText variant="bodyMedium" style={[styles.about, { color: ink }]}>
        {`Sent to ${email}, with the person's name and the time. Never where they are.`}
      </QelText>
      {choices.map(({ key, label }) => (
        <TickBox
          key={key}
          label={label}
          checked={settings[key]}
          onChange={(on) => void change(key, on)}
          testID={`settings.alertMail.${key}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  about: { paddingHorizontal: 16, marginBottom: 4 },
});
