import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import type { HelpRequestFields } from '../../api';
import type { QelTheme } from '../../theme/theme';
import { Button } from '../../widgets/button';
import { QelText } from '../../widgets/qel_text';
import { helpBannerText } from './help_texts';

interface HelpBannerProps {
  request: HelpRequestFields;
  busy: boolean;
  onAnswer: () => void;
  /** Puts an answered alert away. */
  onDismiss: () => void;
}

/** A supported person's call for help, until a carer is on it and has put it away. */
export function HelpBanner({ request, busy, onAnswer, onDismiss }: HelpBannerProps) {
  const theme = useTheme<QelTheme>();
  const { berry } = theme.qel.palette;
  // The readable colour on berry, used for the icon, the texts and the outline of "Dismiss". The
  // answer button turns the pair round, with this as its fill and berry as its text.
  const ink = theme.qel.inkOn(berry);
  return (
    <View
      style={[
        styles.banner,
        { backgroundColor: berry, borderRadius: theme.qel.palette.cardRadius },
      ]}
      testID={`adultHome.help.${request.id}`}
      accessibilityRole="alert"
    >
      <Icon source="hand-wave" size={26} color={ink} />
      <View style={styles.bannerText}>
        <QelText style={[styles.bannerTitle, { color: ink }]}>{helpBannerText(request)}</QelText>
        {request.answeredBy !== undefined ? (
          <QelText style={[styles.bannerNote, { color: ink }]}>
            {`${request.answeredBy} is on it.`}
          </QelText>
        ) : null}
      </View>
      {request.answeredBy === undefined ? (
        <Button
          mode="contained"
          buttonColor={theme.qel.inkOn(berry)}
          textColor={berry}
          onPress={onAnswer}
          disabled={busy}
          contentStyle={styles.minTarget}
          testID={`adultHome.help.${request.id}.answer`}
        >
          {"I'm on it"}
        </Button>
      ) : (
        <Button
          mode="outlined"
          textColor={ink}
          style={{ borderColor: ink }}
          onPress={onDismiss}
          contentStyle={styles.minTarget}
          accessibilityLabel="Dismiss"
          testID={`adultHome.help.${request.id}.dismiss`}
        >
          Dismiss
        </Button>
      )}
    </View>
  );
}

/**
 * `flexWrap` lets the button drop below when the text cannot keep its 160 beside it.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 14,
    flexWrap: 'wrap',
  },
  bannerText: { flex: 1, minWidth: 160, gap: 2 },
  bannerTitle: { fontSize: 18, fontWeight: '800', lineHeight: 24 },
  bannerNote: { fontSize: 16, lineHeight: 22 },
  minTarget: { minHeight: 48 },
});
