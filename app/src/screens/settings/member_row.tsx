/*
 * Shows one member as an information row with up to two icon buttons. The row decides only what to
 * show: the subtitle from the kind of member, the buttons from what is permitted. Pressing a
 * button calls back to whoever rendered the row, and nothing is changed here.
 */
import React from 'react';
import { Icon, useTheme } from 'react-native-paper';

import type { MemberFields } from '../../api';
import type { QelTheme } from '../../theme/theme';
import { InfoRow } from './settings_rows';
import { dangerInk } from './settings_widgets';

export function MemberRow({
  member,
  isOwner,
  canAdmin,
  onResetPassword,
  onRemove,
}: {
  member: MemberFields;
  isOwner: boolean;
  canAdmin: boolean;
  onResetPassword: () => void;
  onRemove: () => void;
}) {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
  // Offered only where it can work: the server says so per member; an older answer that does
  // not falls back to the rule of this circle alone.
  const canResetPassword = member.canResetPassword ?? (member.isSupportedPerson || canAdmin);
  // A supported person is tested for first, so isOwner matters only for carers.
  const subtitle = member.isSupportedPerson
    ? 'The person you look after'
    : isOwner
      ? 'Carer · set up this circle'
      : 'Carer';
  // Each button is spread in from a list of one or none, so a missing permission leaves no gap. A
  // canResetPassword of false from the server hides the reset button even when canAdmin is true,
  // since ?? falls back only on null or undefined. Removal follows canAdmin alone.
  return (
    <InfoRow
      title={member.displayName}
      description={subtitle}
      testID={`settings.member.${member.id}`}
      left={<Icon source="account" size={28} color={ink} />}
      buttons={[
        ...(canResetPassword
          ? [
              {
                icon: 'lock-reset',
                label: 'Set a new password',
                colour: ink,
                onPress: onResetPassword,
                testID: `settings.member.${member.id}.resetPassword`,
              },
            ]
          : []),
        ...(canAdmin
          ? [
              {
                icon: 'account-remove',
                label: 'Remove from circle',
                colour: dangerInk(theme, 'darkRed'),
                onPress: onRemove,
                testID: `settings.member.${member.id}.remove`,
              },
            ]
          : []),
      ]}
    />
  );
}
