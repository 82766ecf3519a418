import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n/app_localizations';
import { QelColors, withOpacity } from '../theme/colors';
import type { QelTheme } from '../theme/theme';
import { Button } from '../widgets/button';
import { gradientStyle } from '../widgets/gradient_style';
import { openPrivacyPage } from '../widgets/privacy_page';
import { QelText } from '../widgets/qel_text';
import { AgreeStep, AlwaysStep } from './location_gate/gate_actions';
import { GatePoints } from './location_gate/gate_points';
import { gateTextsOf } from './location_gate/gate_texts';
import { useGateSteps } from './location_gate/use_gate_steps';

export interface LocationGateProps {
  /** Runs once location sharing is in order. */
  onDone: () => void;
}

const white = '#FFFFFF';

/**
 * Explains location sharing to a supported person, asks for consent, and leads through the
 * two permission steps: while the app is in use, then all the time.
 */
export function LocationGate({ onDone }: LocationGateProps) {
  const theme = useTheme<QelTheme>();
  const insets = useSafeAreaInsets();
  const localizations = useAppLocalizations();
  const gateTexts = useMemo(() => gateTextsOf(localizations), [localizations]);
  const steps = useGateSteps(onDone);
  const { hero } = theme.qel;

  return (
    <View style={[styles.page, gradientStyle(QelColors.heroGradient)]} testID="locationGate">
      <ScrollView
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={styles.column}>
          <View style={styles.centre}>
            <Icon source="map-marker" size={64} color={white} />
          </View>
          <QelText style={styles.title} accessibilityRole="header">
            {steps.needsAlways ? gateTexts.titleAlways : gateTexts.title}
          </QelText>

          <View style={styles.box}>
            <QelText style={styles.boxText}>{gateTexts.disclosure}</QelText>
          </View>
          <GatePoints texts={gateTexts} />
          <Button
            mode="text"
            textColor={white}
            onPress={() => void openPrivacyPage()}
            accessibilityRole="link"
            accessibilityLabel={gateTexts.privacy}
            style={styles.link}
            contentStyle={styles.tall}
            labelStyle={styles.linkLabel}
          >
            {gateTexts.privacy}
          </Button>

          {steps.needsAlways ? (
            <AlwaysStep
              texts={gateTexts}
              hero={hero}
              onOpenSettings={steps.openSettings}
              onNotNow={steps.continueAnyway}
            />
          ) : (
            <AgreeStep
              texts={gateTexts}
              hero={hero}
              busy={steps.busy}
              declined={steps.declined}
              denied={steps.denied}
              onAgree={steps.agree}
              onDecline={steps.decline}
              onOpenSettings={steps.openSettings}
            />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 520 },
  centre: { alignItems: 'center', marginBottom: 12 },
  title: {
    color: white,
    fontSize: 26,
    fontWeight: '800',
    textAlign: 'center',
    marginBottom: 20,
  },
  box: {
    backgroundColor: withOpacity(white, 0.16),
    borderColor: withOpacity(white, 0.5),
    borderWidth: 1,
    borderRadius: 14,
    padding: 16,
    marginBottom: 16,
  },
  boxText: { color: white, fontSize: 18, fontWeight: '700', lineHeight: 26 },
  link: { alignSelf: 'flex-start', marginStart: -12, marginBottom: 12 },
  linkLabel: { textDecorationLine: 'underline', fontSize: 16 },
  tall: { minHeight: 48 },
});
