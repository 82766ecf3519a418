import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { SignInTexts } from '../../l10n/app_localizations';
import { displayFontFamily } from '../../theme/fonts';
import type { QelTheme } from '../../theme/theme';
import { NoteBox } from '../../widgets/message_boxes';
import { QelText } from '../../widgets/qel_text';
import logo from '../../../assets/images/wickery-logo.png';
import { _Mode, titlesOf } from './modes';

/** The logo, the product's name and tagline, the mode's title and, when resetting, its note. */
export function LoginHeader({ mode, t }: { mode: _Mode; t: SignInTexts }) {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.palette.navy;
  return (
    <>
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible={false}
      />
      <QelText
        accessibilityRole="header"
        style={[styles.product, { color: ink, fontFamily: displayFontFamily }]}
      >
        Wickery
      </QelText>
      <QelText style={[styles.tagline, { color: ink }]}>{t.tagline}</QelText>
      <QelText accessibilityRole="header" aria-level={2} style={[styles.modeTitle, { color: ink }]}>
        {titlesOf(t)[mode]}
      </QelText>
      {mode === _Mode.forgotPassword ? (
        <NoteBox text="We'll email you a code. To change the password of the person you look after, a carer can do it in Settings." />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  logo: { height: 104, width: 104, alignSelf: 'center', marginBottom: 8 },
  // Each text's line height is set to its face's own, so the screen lays out the same before
  // the web fonts have come as after: the page's copy of it is replaced without a jump.
  product: {
    fontSize: 36,
    lineHeight: 49,
    fontWeight: '500',
    letterSpacing: 0.2,
    textAlign: 'center',
  },
  tagline: {
    fontSize: 16,
    lineHeight: 19,
    fontWeight: '500',
    textAlign: 'center',
    marginBottom: 20,
  },
  modeTitle: { fontSize: 18, lineHeight: 22, fontWeight: 'bold', marginBottom: 8 },
});
