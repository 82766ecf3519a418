/*
 * Renders the buttons and notes at the foot of the gate, one component for each permission step.
 * Both are stateless: flags, texts and callbacks come in as props, and a press changes nothing
 * until the parent renders again with new flags. They share PrimaryButton for the main action and
 * use plain text buttons for the way out.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { locationWords } from '../../platform/location_words';
import type { QelTheme } from '../../theme/theme';
import { Button } from '../../widgets/button';
import { QelText } from '../../widgets/qel_text';
import type { GateTexts } from './gate_texts';

const white = '#FFFFFF';

/**
 * Taken from the theme's own type, so a change to the hero colours there is checked here too.
 */
type Hero = QelTheme['qel']['hero'];

function PrimaryButton({
  label,
  icon,
  onPress,
  disabled = false,
  hero,
  testID,
}: {
  /**
   * Serves as both the visible text and the accessibility label, so a change such as the busy
   * wording reaches screen readers as well.
   */
  label: string;
  icon: string;
  onPress: () => void;
  disabled?: boolean;
  /** The palette's ink is light on the dark palettes: the label takes the hero's dark ink. */
  hero: Hero;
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
 * The flags are independent. Declining after a refusal leaves denied set, so both notes can show
 * together; a new press on agree clears the two of them.
 */
export interface AgreeStepProps {
  texts: GateTexts;
  hero: Hero;
  /**
   * True while the permission requests run. It disables both agree and decline, which prevents a
   * second request from starting over the first.
   */
  busy: boolean;
  declined: boolean;
  /**
   * Set on a refusal and also when a platform call throws. The settings button below the note
   * additionally needs locationWords.canOpenSettings, so on some platforms the note stands alone.
   */
  denied: boolean;
  onAgree: () => void;
  onDecline: () => void;
  onOpenSettings: () => void;
}

/** The first step: agree and allow location while the app is in use, or not. */
export function AgreeStep({
  texts,
  hero,
  busy,
  declined,
  denied,
  onAgree,
  onDecline,
  onOpenSettings,
}: AgreeStepProps) {
  return (
    <View style={styles.actions}>
      <PrimaryButton
        hero={hero}
        label={busy ? texts.busy : texts.agree}
        icon="check-circle"
        onPress={onAgree}
        disabled={busy}
        testID="locationGate.agree"
      />
      <Button
        mode="text"
        textColor={white}
        onPress={onDecline}
        disabled={busy}
        contentStyle={styles.tall}
      >
        {texts.noThanks}
      </Button>
      {declined ? <QelText style={[styles.note, styles.centred]}>{texts.declined}</QelText> : null}
      {denied ? (
        <>
          <QelText style={[styles.note, styles.centred]}>{texts.denied}</QelText>
          {locationWords.canOpenSettings ? (
            <Button
              mode="outlined"
              textColor={white}
              onPress={onOpenSettings}
              style={styles.outlined}
              contentStyle={styles.tall}
            >
              {texts.openSettings}
            </Button>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

export interface AlwaysStepProps {
  texts: GateTexts;
  hero: Hero;
  /**
   * Opening the settings does not finish the step. The hook checks the permission again when the
   * app resumes, and leaves the gate if it was granted.
   */
  onOpenSettings: () => void;
  /**
   * Leaves the gate without the all-the-time permission, after an attempt to start background
   * sharing.
   */
  onNotNow: () => void;
}

/** The second step: location all the time, which only the phone's settings can give. */
export function AlwaysStep({ texts, hero, onOpenSettings, onNotNow }: AlwaysStepProps) {
  return (
    <View style={styles.actions}>
      <QelText style={styles.note}>{texts.alwaysHint}</QelText>
      <PrimaryButton
        hero={hero}
        label={texts.openLocationSettings}
        icon="cog"
        onPress={onOpenSettings}
      />
      <Button mode="text" textColor={white} onPress={onNotNow} contentStyle={styles.tall}>
        {texts.notNow}
      </Button>
    </View>
  );
}

/**
 * The outlined and text buttons take a minimum height of 48, while the primary button is fixed at
 * 52.
 */
const styles = StyleSheet.create({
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
