import { popToRoot } from '../../navigation/navigator';
import { reloadRootGate } from '../../root_gate_handle';
import { showMessage } from '../../widgets/messages';
import {
  confirmLeaveCircle,
  showChangePasswordDialog,
  showDeleteAccountDialog,
} from './account_dialogs';
import { showTextDialog } from './data_dialogs';
import type { ExportRequest } from './download_flow';
import type { FlowScope } from './flow_scope';

/** What the account rows change: the signed-in carer's own account and session. */
export interface AccountActions {
  signOut(): Promise<void>;
  changePassword(currentPassword: string, newPassword: string): Promise<unknown>;
  /** Leaves the current circle: the carer removes themselves from it. */
  leave(userId: string): Promise<unknown>;
  deleteAccount(typedCircleName: string, detail: string, reason: string): Promise<unknown>;
  /** Renames the carer and reads the session again. */
  renameMe(displayName: string): Promise<unknown>;
  /** The server's words on where the code went, if any. */
  requestEmailChange(email: string): Promise<{ detail: string | undefined }>;
  /** Confirms the new address and reads the session again. */
  confirmEmailChange(code: string): Promise<unknown>;
  /** Where a copy of the carer's data is read from. */
  exportRequest: ExportRequest;
}

/** Who is signed in, as the account rows need it. */
export interface AccountFacts {
  userId: string;
  displayName: string;
  /** The current circle's name; "" when it has none. */
  circleName: string;
}

export interface AccountScope extends FlowScope {
  /** The session changed (a new name or address): the screen is drawn again. */
  sessionChanged: () => void;
}

/**
 * Signs out and leaves every page above the root gate, which then shows sign-in. The session
 * ends even when the screen has closed meanwhile: the account or circle is gone.
 */
export async function endSession(actions: AccountActions, scope: FlowScope): Promise<void> {
  // The gate is looked up first: signing out may already make it replace the pages.
  const gate = reloadRootGate;
  await actions.signOut();
  if (!scope.isMounted()) return;
  popToRoot();
  gate();
}

export async function changePassword(actions: AccountActions, scope: FlowScope): Promise<void> {
  const change = await showChangePasswordDialog();
  if (change === undefined || !scope.isMounted()) return;
  try {
    await actions.changePassword(change.currentPassword, change.newPassword);
    if (scope.isMounted()) showMessage('Password changed.');
  } catch (error) {
    scope.report(error);
  }
}

export async function leaveCircle(
  actions: AccountActions,
  scope: FlowScope,
  facts: AccountFacts,
): Promise<void> {
  if (facts.userId === '') return;
  // A circle without a name, or with an empty one, is "this circle".
  const name = facts.circleName !== '' ? facts.circleName : 'this circle';
  const confirmed = await confirmLeaveCircle(name);
  if (!confirmed || !scope.isMounted()) return;
  try {
    await actions.leave(facts.userId);
  } catch (error) {
    scope.report(error);
    return;
  }
  await endSession(actions, scope);
}

export async function deleteAccount(
  actions: AccountActions,
  scope: FlowScope,
  facts: AccountFacts,
  asksName: boolean,
): Promise<void> {
  const deletion = await showDeleteAccountDialog(facts.circleName, asksName);
  if (deletion === undefined || !scope.isMounted()) return;
  try {
    await actions.deleteAccount(deletion.confirmFamilyName, deletion.detail, deletion.reason);
  } catch (error) {
    scope.report(error);
    return;
  }
  await endSession(actions, scope);
}

export async function renameMe(
  actions: AccountActions,
  scope: AccountScope,
  facts: AccountFacts,
): Promise<void> {
  const name = await showTextDialog({
    title: 'Your name',
    label: 'Your name',
    value: facts.displayName,
    confirmLabel: 'Save',
    testID: 'renameMe.name',
  });
  if (name === undefined || !scope.isMounted()) return;
  try {
    await actions.renameMe(name.trim());
    if (!scope.isMounted()) return;
    scope.sessionChanged();
    showMessage('Name saved.');
  } catch (error) {
    scope.report(error);
  }
}

export async function changeEmail(actions: AccountActions, scope: AccountScope): Promise<void> {
  const email = await showTextDialog({
    title: 'Change your email address',
    label: 'New email address',
    message: 'We send a code to the new address. The old one stays until you enter it.',
    confirmLabel: 'Send code',
    testID: 'changeEmail.address',
    kind: 'email',
  });
  if (email === undefined || !scope.isMounted()) return;
  let sent: string | undefined;
  try {
    sent = (await actions.requestEmailChange(email.trim())).detail;
  } catch (error) {
    scope.report(error);
    return;
  }
  if (!scope.isMounted()) return;
  const code = await showTextDialog({
    title: 'Enter the code',
    label: 'Code',
    message: sent ?? 'Enter the code we sent to your new address.',
    confirmLabel: 'Confirm',
    testID: 'changeEmail.code',
    kind: 'code',
  });
  if (code === undefined || !scope.isMounted()) return;
  try {
    await actions.confirmEmailChange(code.trim());
    if (!scope.isMounted()) return;
    scope.sessionChanged();
    showMessage('Email address changed.');
  } catch (error) {
    scope.report(error);
  }
}
