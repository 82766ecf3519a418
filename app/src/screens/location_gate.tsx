import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppLocalizations, useAppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { lifecycle } from '../platform/lifecycle';
import { locationWords } from '../platform/location_words';
import { DeviceConsent } from '../services/device_consent';
import { LocationService } from '../services/location_service';
import { QelColors, withOpacity } from '../theme/colors';
import type { QelTheme } from '../theme/theme';
import { Button } from '../widgets/button';
import { gradientStyle } from '../widgets/gradient_style';
import { useIsMounted } from '../widgets/hooks';
import { openPrivacyPage } from '../widgets/privacy_page';
import { QelText } from '../widgets/qel_text';

export interface LocationGateProps {
  /** Runs once location sharing is in order. */
  onDone: () => void;
}

const white = '#FFFFFF';

/** The gate's texts in one language, with this platform's words about its settings. */
export function gateTextsOf(texts: AppLocalizations) {
  const { android: _android, web: _web, ...shared } = texts.gate;
  return {
    ...shared,
    ...locationWords.of(texts.gate),
    placesLabel: texts.gatePlaces.label,
    places: texts.gatePlaces.text,
  };
}

/** The gate's English texts, as a test reads them. */
export const gateTexts = gateTextsOf(AppLocalizationsEn);

type GateTexts = ReturnType<typeof gateTextsOf>;

function pointsOf(t: GateTexts): { icon: string; label: string; text: string }[] {
  return [
    { icon: 'crosshairs-gps', label: t.whatLabel, text: t.what },
    { icon: 'account-group', label: t.whoLabel, text: t.who },
    { icon: 'history', label: t.howLongLabel, text: t.howLong },
    { icon: 'map-marker-radius', label: t.placesLabel, text: t.places },
    { icon: 'bell-ring', label: t.noticeLabel, text: t.notice },
    { icon: 'map-marker-off', label: t.stoppingLabel, text: t.stopping },
  ];
}

function _point({ icon, label, text }: ReturnType<typeof pointsOf>[number]) {
  return (
    <View key={label} style={styles.point}>
      <View style={styles.pointIcon}>
        <Icon source={icon} size={22} color={white} />
      </View>
      <QelText style={styles.pointText}>
        <QelText style={[styles.pointText, styles.bold]}>{label}</QelText>
        {'  '}
        {text}
      </QelText>
    </View>
  );
}

function PrimaryButton({
  label,
  icon,
  onPress,
  disabled = false,
  hero,
  testID,
}: {
  label: string;
  icon: string;
  onPress: () => void;
  disabled?: boolean;
  /** The palette's ink is light on the dark palettes: the label takes the hero's dark ink. */
  hero: QelTheme['qel']['hero'];
  testID?: string;
}) {
  return (
    <Button
      mode="contained"
      icon={icon}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      buttonColor={hero.button}
      textColor={hero.buttonInk}
      style={[styles.primary, disabled ? styles.primaryDisabled : null]}
      contentStyle={styles.primaryContent}
      labelStyle={styles.primaryLabel}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/**
 * Explains location sharing to a supported person, asks for consent, and leads through the
 * two permission steps: while the app is in use, then all the time.
 */
export function LocationGate({ onDone }: LocationGateProps) {
  const theme = useTheme<QelTheme>();
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const service = LocationService.instance;
  const localizations = useAppLocalizations();
  const gateTexts = useMemo(() => gateTextsOf(localizations), [localizations]);

  const [busy, setBusy] = useState(false);
  const [declined, setDeclined] = useState(false);
  const [denied, setDenied] = useState(false);
  const [needsAlways, setNeedsAlwaysState] = useState(false);
  // The resume listener reads the flag as it is now, not as it was when it was made.
  const needsAlwaysRef = useRef(false);
  const finished = useRef(false);

  const setNeedsAlways = useCallback((value: boolean) => {
    needsAlwaysRef.current = value;
    setNeedsAlwaysState(value);
  }, []);

  const finish = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    onDone();
  }, [onDone]);

  const _initStage = useCallback(async () => {
    try {
      if (!(await service.hasPermission())) return;
      if (!isMounted()) return;
      if (!(await service.mustUseSettingsForAlways())) return;
      if (!isMounted()) return;
      setNeedsAlways(true);
    } catch {
      // The first stage stays; pressing "Agree and turn on" asks again.
    }
  }, [service, isMounted, setNeedsAlways]);

  const _recheckAlways = useCallback(async () => {
    if (!needsAlwaysRef.current) return;
    try {
      if (!(await service.hasAlwaysPermission())) return;
      if (!isMounted()) return;
      await service.startBackground();
      if (!isMounted()) return;
      setNeedsAlways(false);
      finish();
    } catch {
      // Still the second stage; the next return to the app checks again.
    }
  }, [service, isMounted, setNeedsAlways, finish]);

  useEffect(() => {
    void _initStage();
    return lifecycle.onResume(() => void _recheckAlways());
    // Made once, when the gate is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function _agree() {
    setBusy(true);
    setDeclined(false);
    setDenied(false);
    try {
      // Recorded first: nothing is sent from this device without it.
      await DeviceConsent.agree();
      if (!isMounted()) return;
      if (!(await service.request())) {
        if (!isMounted()) return;
        setBusy(false);
        setDenied(true);
        return;
      }
      if (!isMounted()) return;
      if (!(await service.requestAlways())) {
        if (!isMounted()) return;
        setBusy(false);
        setNeedsAlways(true);
        return;
      }
      if (!isMounted()) return;
      await service.startBackground();
      if (!isMounted()) return;
      setBusy(false);
      finish();
    } catch {
      // A platform failure counts as a refusal: the person can try again or use the settings.
      if (!isMounted()) return;
      setBusy(false);
      setDenied(true);
    }
  }

  async function _continueAnyway() {
    try {
      await service.startBackground();
    } catch {
      // Sharing starts again at the next check; the person is not held here.
    }
    if (!isMounted()) return;
    finish();
  }

  const openSettings = () => void service.openSettings().catch(() => {});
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
            {needsAlways ? gateTexts.titleAlways : gateTexts.title}
          </QelText>

          <View style={styles.box}>
            <QelText style={styles.boxText}>{gateTexts.disclosure}</QelText>
          </View>
          {pointsOf(gateTexts).map(_point)}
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

          {needsAlways ? (
            <View style={styles.actions}>
              <QelText style={styles.note}>{gateTexts.alwaysHint}</QelText>
              <PrimaryButton
                hero={hero}
                label={gateTexts.openLocationSettings}
                icon="cog"
                onPress={openSettings}
              />
              <Button
                mode="text"
                textColor={white}
                onPress={() => void _continueAnyway()}
                contentStyle={styles.tall}
              >
                {gateTexts.notNow}
              </Button>
            </View>
          ) : (
            <View style={styles.actions}>
              <PrimaryButton
                hero={hero}
                label={busy ? gateTexts.busy : gateTexts.agree}
                icon="check-circle"
                onPress={() => void _agree()}
                disabled={busy}
                testID="locationGate.agree"
              />
              <Button
                mode="text"
                textColor={white}
                onPress={() => setDeclined(true)}
                disabled={busy}
                contentStyle={styles.tall}
              >
                {gateTexts.noThanks}
              </Button>
              {declined ? (
                <QelText style={[styles.note, styles.centred]}>{gateTexts.declined}</QelText>
              ) : null}
              {denied ? (
                <>
                  <QelText style={[styles.note, styles.centred]}>{gateTexts.denied}</QelText>
                  {locationWords.canOpenSettings ? (
                    <Button
                      mode="outlined"
                      textColor={white}
                      onPress={openSettings}
                      style={styles.outlined}
                      contentStyle={styles.tall}
                    >
                      {gateTexts.openSettings}
                    </Button>
                  ) : null}
                </>
              ) : null}
            </View>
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
  point: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  pointIcon: { marginEnd: 10, paddingTop: 1 },
  pointText: { color: white, fontSize: 16, lineHeight: 23, flexShrink: 1 },
  bold: { fontWeight: '700' },
  link: { alignSelf: 'flex-start', marginStart: -12, marginBottom: 12 },
  linkLabel: { textDecorationLine: 'underline', fontSize: 16 },
  actions: { gap: 12, marginTop: 8 },
  primary: { borderRadius: 12 },
  primaryDisabled: { opacity: 0.75 },
  primaryContent: { height: 52 },
  primaryLabel: { fontSize: 17, fontWeight: '800' },
  note: { color: white, fontSize: 16, lineHeight: 23 },
  centred: { textAlign: 'center' },
  outlined: { borderColor: white },
  tall: { minHeight: 48 },
});
