/*
 * Renders the settings section for the other members of a circle, with a last row for leaving it.
 * Pressing a member's button starts a flow from member_flows with the shared actions and scope,
 * while leaving is handed straight to the parent through onLeave. The section keeps no state of
 * its own, so what it shows follows its props.
 */
import React from 'react';
import { useTheme } from 'react-native-paper';

import type { MemberFields } from '../../api';
import type { QelTheme } from '../../theme/theme';
import { MemberRow } from './member_row';
import { removeMember, resetMemberPassword, type MemberActions } from './member_flows';
import type { FlowScope } from './flow_scope';
import { SettingsRow } from './settings_rows';
import { SectionHead, dangerInk } from './settings_widgets';

/** "Circle members": everyone else in the circle, and leaving it; absent when alone in it. */
export function MembersSection({
  ink,
  others,
  ownerId,
  canAdmin,
  actions,
  scope,
  onLeave,
}: {
  ink: string;
  /** The members other than the carer signed in. */
  others: readonly MemberFields[];
  /**
   * While this is undefined no member matches it, so no row is marked as the owner.
   */
  ownerId: string | undefined;
  canAdmin: boolean;
  actions: MemberActions;
  scope: FlowScope;
  onLeave: () => void;
}) {
  // Called ahead of the early return below, because hooks must run in the same order on every
  // render, whether or not there are other members.
  const theme = useTheme<QelTheme>();
  const darkRedInk = dangerInk(theme, 'darkRed');
  if (others.length === 0) return null;
  return (
    <>
      <SectionHead label="Circle members" ink={ink} />
      {others.map((member, index) => (
        <MemberRow
          key={`${member.id}-${index}`}
          member={member}
          isOwner={member.id === ownerId}
          canAdmin={canAdmin}
          onResetPassword={() => void resetMemberPassword(actions, scope, member)}
          onRemove={() => void removeMember(actions, scope, member)}
        />
      ))}
      <SettingsRow
        icon="exit-run"
        iconColour={darkRedInk}
        title="Leave this circle"
        description="Your account stays; you lose access to this circle"
        onPress={onLeave}
        titleColour={darkRedInk}
        testID="settings.leave"
      />
    </>
  );
}
