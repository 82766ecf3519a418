import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';

import { makerSiteLabel, makerSiteUrl } from '../config';
import { appInfo } from '../platform/app_info';
import { links } from '../platform/links';
import type { QelTheme } from '../theme/theme';
import { Button } from '../widgets/button';
import { useIsMounted } from '../widgets/hooks';
import { openPrivacyPage } from '../widgets/privacy_page';
import { QelText } from '../widgets/qel_text';
import { TopBar } from '../widgets/top_bar';
import makerLogo from '../../assets/images/morvessa-logo.png';
import wickeryLogo from '../../assets/images/wickery-logo.png';

const sections: ReadonlyArray<readonly [title: string, paragraph: string]> = [
  [
    'What Wickery does',
    'Wickery is a gentle daily companion. It shows the day, the date and the time of day in plain sight, keeps a simple plan for today, and gives kind reminders. It is an assistive tool, not a medical device or a telecare service, and it carries no ads.',
  ],
  [
    'Today',
    'The home screen always answers the same questions first: what day is it, what is the date, which part of the day, and what is happening. Anything with a time shows in order. Finishing something is a single tap.',
  ],
  [
    'Checking in',
    'A carer can set a quiet-day alert: if the day passes with nothing done, or the phone is not used at all by a set time, the carers in the circle are told — so someone can check in. It is reassurance, not a monitored alarm.',
  ],
  [
    'For carers',
    'A carer signs in on their own device to set up the plan, the reminders and the circle, and to see how the day is going. The person using Wickery only ever sees Today.',
  ],
  [
    'Privacy',
    'Location, when it is turned on, is shared only with the carers in the circle, and helps someone find their way home; it is never sold. A few things leave the circle so that they can work: a support ticket goes to the support staff, the words of a push message pass through the push service of the phone’s or browser’s maker, the map is drawn from a map service, and "Take me home" hands both places to a maps app or, in a browser, a maps site. The privacy policy says what is kept, for how long, and how to download or delete it.',
  ],
  [
    'Support',
    'A carer can raise a support ticket from Settings inside the app, and follow its progress there.',
  ],
];

/** "Version 1.4.0 (build 12)"; without a build number (the web has none), "Version 1.4.0". */
export function versionLine(versionName: string, buildNumber: string): string {
  return buildNumber === ''
    ? `Version ${versionName}`
    : `Version ${versionName} (build ${buildNumber})`;
}

function _Section({ title, ink }: { title: string; ink: string }) {
  return (
    <QelText accessibilityRole="header" aria-level={2} style={[styles.section, { color: ink }]}>
      {title}
    </QelText>
  );
}

/** What the app is and is not, who made it, and the installed version. */
export function AboutScreen() {
  const theme = useTheme<QelTheme>();
  const isMounted = useIsMounted();
  const [version, setVersion] = useState('');

  useEffect(() => {
    appInfo.packageInfo().then(
      (info) => {
        if (isMounted()) setVersion(versionLine(info.versionName, info.buildNumber));
      },
      () => {
        // Without package information the line stays empty.
      },
    );
  }, [isMounted]);

  async function _openMorvessa() {
    try {
      await links.openUrl(makerSiteUrl);
    } catch {
      // Nothing to tell: the phone had no way to open it.
    }
  }

  const ink = theme.qel.ink;
  const muted = theme.qel.muted;

  return (
    <View style={styles.page}>
      <TopBar title="About" />
      <ScrollView contentContainerStyle={styles.list}>
        <Image
          source={wickeryLogo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible={false}
        />
        <QelText style={[styles.tagline, { color: ink }]}>Your day, gently guided</QelText>
        {sections.map(([title, paragraph]) => (
          <View key={title} style={styles.block}>
            <_Section title={title} ink={ink} />
            <QelText style={[styles.paragraph, { color: ink }]}>{paragraph}</QelText>
          </View>
        ))}
        <Button
          mode="text"
          onPress={() => void openPrivacyPage()}
          accessibilityRole="link"
          contentStyle={styles.privacyLink}
          testID="about.privacy"
        >
          Read the privacy policy
        </Button>
        <Divider style={styles.divider} />
        <QelText style={[styles.developedBy, { color: muted }]}>Developed by</QelText>
        <Pressable
          onPress={() => void _openMorvessa()}
          accessibilityRole="link"
          accessibilityLabel={`Morvessa, ${makerSiteLabel}`}
          style={styles.makerLogoTap}
          testID="about.makerLogo"
        >
          <Image
            source={makerLogo}
            style={styles.makerLogo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </Pressable>
        <Button
          mode="text"
          onPress={() => void _openMorvessa()}
          style={styles.domain}
          contentStyle={styles.domainContent}
          testID="about.makerLink"
        >
          {makerSiteLabel}
        </Button>
        <QelText style={[styles.version, { color: muted }]} testID="about.version">
          {version}
        </QelText>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  privacyLink: { minHeight: 48 },
  page: { flex: 1 },
  list: { paddingHorizontal: 24, paddingVertical: 20 },
  logo: { height: 120, width: '100%', alignSelf: 'center' },
  tagline: { fontSize: 16, fontWeight: '600', textAlign: 'center', marginTop: 8, marginBottom: 8 },
  block: { marginTop: 16 },
  section: { fontSize: 18, fontWeight: 'bold', marginBottom: 6 },
  paragraph: { fontSize: 15, lineHeight: 22 },
  divider: { marginTop: 24, marginBottom: 16 },
  developedBy: { fontSize: 13, textAlign: 'center' },
  makerLogoTap: { alignSelf: 'stretch', minHeight: 48, justifyContent: 'center', marginTop: 8 },
  makerLogo: { height: 46, width: '100%' },
  domain: { alignSelf: 'center' },
  domainContent: { minHeight: 48 },
  version: { fontSize: 12, textAlign: 'center', marginTop: 8, minHeight: 16 },
});
