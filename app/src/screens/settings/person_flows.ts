/*
 * Runs the dialogs and server changes behind each person's buttons in settings. A flow asks the
 * carer first, then usually calls one of the injected actions and shows a short message; errors it
 * catches go to scope.report. Dialogs and requests can outlast the screen, so scope.isMounted is
 * asked again after a wait, before the next dialog, change or message. A cancelled dialog ends a
 * flow without any change.
 */
import type { CheckInRowFields, PlaceFields, SupportedPersonFields } from '../../api';
import { showMessage } from '../../widgets/messages';
import type { FlowScope } from './flow_scope';
import { showHomeDialog, showQuietDayDialog } from './check_in_dialogs';
import { downloadData, type ExportRequest } from './download_flow';
import { choosePersonDataAction, confirmStopSharing, showTextDialog } from './data_dialogs';
import {
  askKeepEmailUsername,
  showAddChildDialog,
  showChildPasswordDialog,
  showConsentDialog,
} from './member_dialogs';
import { showPlacesDialog } from './places_dialog';

/** What the people's rows change on the server; each change reads again what it touched. */
export interface PeopleActions {
  addChild(displayName: string, loginName: string, password: string): Promise<unknown>;
  resetChildPassword(id: string, password: string): Promise<unknown>;
  setReadAloud(id: string, on: boolean): Promise<unknown>;
  grantConsent(id: string): Promise<unknown>;
  withdrawConsent(id: string): Promise<unknown>;
  rename(id: string, displayName: string): Promise<unknown>;
  /**
   * Both times go in one call, so changing one means sending the other along with it; null stands
   * for no time.
   */
  setQuietDay(
    id: string,
    times: { unused_by: string | null; nothing_done_by: string | null },
  ): Promise<unknown>;
  /**
   * A null home forgets the stored one.
   */
  setHome(id: string, home: PlaceFields | null): Promise<unknown>;
  /** Where the person was last seen, when the circle knows. */
  lastPosition(id: string): Promise<PlaceFields | undefined>;
  /** Where a copy of the person's data is read from. */
  exportRequest: ExportRequest;
}

/**
 * Turns a failed lookup into the same undefined as an unknown position, so the home and places
 * dialogs open either way and the error is not reported.
 */
async function lastPositionOrNone(actions: PeopleActions, id: string) {
  try {
    return await actions.lastPosition(id);
  } catch {
    // Without a position the carer can still choose on the map, forget a home or cancel.
    return undefined;
  }
}

export async function addPerson(actions: PeopleActions, scope: FlowScope): Promise<void> {
  const input = await showAddChildDialog();
  if (input === undefined) return;
  // Trimmed before the check and the request, so both see the same name. The password is sent
  // exactly as typed, since spaces may belong to it.
  const loginName = input.loginName.trim();
  // A login name that looks like an email address needs a second confirmation. Declining it ends
  // the flow, and what was typed in the first dialog is not kept here.
  if (loginName.includes('@')) {
    if (!scope.isMounted()) return;
    if (!(await askKeepEmailUsername())) return;
  }
  // Covers both paths: the wait for the first dialog and, for a name with an @, the wait for the
  // second one.
  if (!scope.isMounted()) return;
  try {
    await actions.addChild(input.displayName.trim(), loginName, input.password);
    if (scope.isMounted()) showMessage('Added.');
  } catch (error) {
    scope.report(error);
  }
}

export async function resetPersonPassword(
  actions: PeopleActions,
  scope: FlowScope,
  person: SupportedPersonFields,
): Promise<void> {
  const password = await showChildPasswordDialog(person.displayName ?? '');
  // Undefined means the dialog was cancelled. The mounted check matters as much, because no
  // password should be changed for a screen the carer has already left.
  if (password === undefined || !scope.isMounted()) return;
  try {
    await actions.resetChildPassword(person.id, password);
    if (scope.isMounted()) showMessage('Password updated.');
  } catch (error) {
    scope.report(error);
  }
}

export async function toggleReadAloud(
  actions: PeopleActions,
  scope: FlowScope,
  person: SupportedPersonFields,
): Promise<void> {
  // Worked out once from the person as last rendered, so the request and the message agree even if
  // the list is read again in between. With readAloud true, false is sent and the message says
  // Today will open quietly.
  const on = !person.readAloud;
  try {
    await actions.setReadAloud(person.id, on);
    if (!scope.isMounted()) return;
    showMessage(on ? 'Today will read the plan aloud when it opens.' : 'Today will open quietly.');
  } catch (error) {
    scope.report(error);
  }
}

export async function grantConsent(
  actions: PeopleActions,
  scope: FlowScope,
  person: SupportedPersonFields,
): Promise<void> {
  const confirmed = await showConsentDialog(person.displayName ?? '');
  // This dialog answers with a yes or no rather than a value, so anything falsy stops here and no
  // consent is recorded.
  if (!confirmed || !scope.isMounted()) return;
  try {
    await actions.grantConsent(person.id);
    if (scope.isMounted()) showMessage('Consent recorded.');
  } catch (error) {
    scope.report(error);
  }
}

export async function editQuietDay(
  actions: PeopleActions,
  scope: FlowScope,
  person: SupportedPersonFields,
  row: CheckInRowFields | undefined,
): Promise<void> {
  // The save is handed to the dialog as a callback instead of following it, unlike the other flows
  // here. The dialog works with unusedBy and nothingDoneBy, and the callback renames them to the
  // unused_by and nothing_done_by the action takes. Without a check-in row both times start as
  // null.
  const choice = await showQuietDayDialog(
    person.displayName ?? '',
    { unusedBy: row?.unusedBy ?? null, nothingDoneBy: row?.nothingDoneBy ?? null },
    async (chosen) => {
      await actions.setQuietDay(person.id, {
        unused_by: chosen.unusedBy,
        nothing_done_by: chosen.nothingDoneBy,
      });
    },
  );
  // No request follows this line; a defined choice is taken to mean that the callback above has
  // already saved.
  if (choice === undefined || !scope.isMounted()) return;
  showMessage('Quiet-day alert saved.');
}

export async function editHome(
  actions: PeopleActions,
  scope: FlowScope,
  person: SupportedPersonFields,
  row: CheckInRowFields | undefined,
): Promise<void> {
  // Read before the dialog opens, since it is passed in as an argument. The carer may leave during
  // this wait, hence the check before anything is shown.
  const lastPosition = await lastPositionOrNone(actions, person.id);
  if (!scope.isMounted()) return;
  const choice = await showHomeDialog(person.displayName ?? '', row?.home, lastPosition);
  if (choice === undefined || !scope.isMounted()) return;
  try {
    // The choice has a place key only when a place was picked, so the key's presence, not its
    // value, tells saving from forgetting. A choice without it sends null, and the message below
    // makes the same test.
    await actions.setHome(person.id, 'place' in choice ? choice.place : null);
    if (!scope.isMounted()) return;
    showMessage('place' in choice ? 'Home saved.' : 'Home forgotten.');
  } catch (error) {
    scope.report(error);
  }
}

export async function editPlaces(
  actions: PeopleActions,
  scope: FlowScope,
  person: SupportedPersonFields,
): Promise<void> {
  const lastPosition = await lastPositionOrNone(actions, person.id);
  if (!scope.isMounted()) return;
  // The dialog's own changes read the places and the check-in rows again.
  await showPlacesDialog(person.displayName ?? '', person.id, lastPosition);
}

/** "Name, data and location sharing": a new name, a copy of their data, or no more sharing. */
export async function personData(
  actions: PeopleActions,
  scope: FlowScope,
  person: SupportedPersonFields,
): Promise<void> {
  // A missing display name becomes an empty string, used from here on in the dialogs, the export
  // and the messages.
  const name = person.displayName ?? '';
  // The consent flag goes along so that the dialog knows whether location is being shared at
  // present.
  const action = await choosePersonDataAction(name, person.hasLocationConsent);
  if (action === undefined || !scope.isMounted()) return;
  if (action === 'download') {
    // The download is awaited outside the try below, so its errors do not pass through this flow's
    // own catch.
    await downloadData(actions.exportRequest, scope, { id: person.id, displayName: name });
    return;
  }
  try {
    if (action === 'rename') {
      const next = await showTextDialog({
        title: `Change ${name}’s name`,
        label: 'Their name',
        value: name,
        confirmLabel: 'Save',
        testID: 'renameChild.name',
      });
      // Cancelling gives undefined, which ends the flow without renaming. The text is trimmed only
      // when it is sent.
      if (next === undefined || !scope.isMounted()) return;
      await actions.rename(person.id, next.trim());
      if (scope.isMounted()) showMessage('Name saved.');
      return;
    }
    // Reached for whatever action is neither download nor rename, so a new kind of action needs
    // its own branch above, or it would end up withdrawing consent. Confirmation comes first and
    // the mounted check after it, because the wait for an answer can outlast the screen.
    if (!(await confirmStopSharing(name)) || !scope.isMounted()) return;
    await actions.withdrawConsent(person.id);
    if (scope.isMounted()) showMessage(`${name}’s location is no longer shared.`);
  } catch (error) {
    scope.report(error);
  }
}
