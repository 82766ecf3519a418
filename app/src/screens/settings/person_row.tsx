/*
 * Lays out one supported person as an InfoRow: an avatar, the name, a subtitle and a set of icon
 * buttons. It holds no state and changes nothing itself; each press goes to a callback from the
 * parent, and a change shows once new props arrive. The testIDs are built from the person's id,
 * and InfoRow also uses the buttons' testIDs as React keys, so they must differ within a row.
 */
import React from 'react';
import { Avatar, useTheme } from 'react-native-paper';

import type { SupportedPersonFields } from '../../api';
import type { QelTheme } from '../../theme/theme';
import { InfoRow } from './settings_rows';

export function PersonRow({
  person,
  onConsent,
  onReadAloud,
  onResetPassword,
  onQuietDay,
  onHome,
  onData,
  onPlaces,
  placeNames,
}: {
  person: SupportedPersonFields;
  /** Undefined while unknown. */
  placeNames?: readonly string[];
  /**
   * Can only be called while consent is missing, because its button is left out of the row once
   * hasLocationConsent is true.
   */
  onConsent: () => void;
  /**
   * Takes no new value: the icon and pressed state come from person.readAloud, and the flow behind
   * this callback works out the opposite.
   */
  onReadAloud: () => void;
  onResetPassword: () => void;
  onQuietDay: () => void;
  onHome: () => void;
  onData: () => void;
  onPlaces: () => void;
}) {
  const theme = useTheme<QelTheme>();
  const palette = theme.qel.palette;
  const name = person.displayName ?? '';
  // Array.from splits by code point, so a name starting with an emoji or another character stored
  // as two units is not cut in half. An empty name has no first element and gives undefined, which
  // selects the icon avatar below instead of a letter.
  const initial = Array.from(name)[0]?.toUpperCase();
  // Built from up to three parts: the login, a note while consent is missing, and a second line of
  // places. Login "mia" without consent and with places School and Gran reads "Signs in as mia ·
  // location consent needed", then "Places: School, Gran". Unknown places and an empty list both
  // leave the second line out.
  const subtitle = `Signs in as ${person.loginName ?? ''}${
    person.hasLocationConsent ? '' : ' · location consent needed'
  }${placeNames === undefined || placeNames.length === 0 ? '' : `\nPlaces: ${placeNames.join(', ')}`}`;
  return (
    <InfoRow
      title={name}
      description={subtitle}
      testID={`settings.child.${person.id}`}
      left={
        initial !== undefined ? (
          <Avatar.Text
            size={40}
            label={initial}
            color={theme.qel.inkOn(palette.sky)}
            style={{ backgroundColor: palette.sky }}
          />
        ) : (
          <Avatar.Icon
            size={40}
            icon="account"
            color={theme.qel.inkOn(palette.sky)}
            style={{ backgroundColor: palette.sky }}
          />
        )
      }
      buttons={[
        ...(person.hasLocationConsent
          ? []
          : [
              {
                icon: 'shield-account',
                label: 'Give location consent',
                colour: palette.sun,
                onPress: onConsent,
                testID: `settings.child.${person.id}.consent`,
              },
            ]),
        {
          icon: person.readAloud ? 'volume-high' : 'volume-off',
          label: 'Read the plan aloud when Today opens',
          colour: palette.sky,
          pressed: person.readAloud,
          onPress: onReadAloud,
          testID: `settings.child.${person.id}.readAloud`,
        },
        {
          icon: 'bell-sleep-outline',
          label: 'Quiet-day alert',
          colour: palette.sky,
          onPress: onQuietDay,
          testID: `settings.child.${person.id}.quietDay`,
        },
        {
          icon: 'home-map-marker',
          label: 'Home place',
          colour: palette.leaf,
          onPress: onHome,
          testID: `settings.child.${person.id}.home`,
        },
        {
          icon: 'map-marker-radius',
          label: 'Places and arrivals',
          colour: palette.leaf,
          onPress: onPlaces,
          testID: `settings.child.${person.id}.places`,
        },
        {
          icon: 'lock-reset',
          label: 'Reset password',
          colour: palette.berry,
          onPress: onResetPassword,
          testID: `settings.child.${person.id}.resetPassword`,
        },
        {
          icon: 'account-details',
          label: 'Name, data and location sharing',
          colour: palette.sky,
          onPress: onData,
          testID: `settings.child.${person.id}.data`,
        },
      ]}
    />
  );
}
