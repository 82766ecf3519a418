import type { InviteBody } from '@wickery/contract';

import type { MemberFields } from '../../api';
import { showMessage } from '../../widgets/messages';
import {
  confirmRemoveMember,
  showInviteCodeDialog,
  showInviteDialog,
  showMemberPasswordDialog,
} from './member_dialogs';
import type { FlowScope } from './flow_scope';

/** What the members' rows change on the server. */
export interface MemberActions {
  /** The invitation's code, and whether it went out by e-mail. */
  invite(role: InviteBody['role'], email: string): Promise<{ token: string; emailed: boolean }>;
  resetPassword(id: string, password: string): Promise<unknown>;
  /** The server's words when the removal passed the circle on, if any. */
  remove(id: string): Promise<{ detail: string | undefined }>;
}

export async function invite(actions: MemberActions, scope: FlowScope): Promise<void> {
  const input = await showInviteDialog();
  if (input === undefined || !scope.isMounted()) return;
  try {
    const { token, emailed } = await actions.invite(input.role, input.email.trim());
    if (!scope.isMounted()) return;
    void showInviteCodeDialog(token, emailed);
  } catch (error) {
    scope.report(error);
  }
}

export async function resetMemberPassword(
  actions: MemberActions,
  scope: FlowScope,
  member: MemberFields,
): Promise<void> {
  const { displayName } = member;
  const password = await showMemberPasswordDialog(displayName, member.isSupportedPerson);
  if (password === undefined || !scope.isMounted()) return;
  try {
    await actions.resetPassword(member.id, password);
    if (scope.isMounted()) showMessage(`Password updated for ${displayName}.`);
  } catch (error) {
    scope.report(error);
  }
}

export async function removeMember(
  actions: MemberActions,
  scope: FlowScope,
  member: MemberFields,
): Promise<void> {
  const { displayName } = member;
  const confirmed = await confirmRemoveMember(displayName, member.role);
  if (!confirmed || !scope.isMounted()) return;
  try {
    const { detail } = await actions.remove(member.id);
    if (!scope.isMounted()) return;
    // Removing the owner passes the circle on, and the server says to whom.
    showMessage(detail ?? `${displayName} has been removed.`);
  } catch (error) {
    scope.report(error);
  }
}
