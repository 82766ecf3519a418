/*
 * Runs the reminders screen's actions from the question to the request. A flow typically opens a
 * dialog, stops quietly if it was cancelled, and then calls one method of the ChoreActions it is
 * given. Errors from those calls pass through to the caller, except a failed read of the people,
 * which ends newChore silently. Success messages are shown after the request has succeeded and
 * only while isMounted still says so.
 */
import type { ChoreChangeBody, ChoreCreateBody } from '@wickery/contract';
import React from 'react';

import type { ChoreFields } from '../../api';
import { confirmDialog, showDialog } from '../../widgets/dialogs';
import { showMessage } from '../../widgets/messages';
import { ChoreEditor } from './chore_editor';
import {
  editChoreBody,
  editorStateOf,
  newChoreBody,
  newEditorState,
  type EditorPerson,
  type EditorState,
} from './editor_state';
import { SendBackDialog } from './send_back_dialog';

/** What the reminders screen changes on the server; each change reads its lists again. */
export interface ChoreActions {
  /**
   * Takes an assignment's id, as do reject and release; remove and update take the id of the chore
   * itself.
   */
  confirm(id: string): Promise<unknown>;
  reject(id: string, note: string): Promise<unknown>;
  release(id: string): Promise<unknown>;
  remove(choreId: string): Promise<unknown>;
  create(body: ChoreCreateBody): Promise<unknown>;
  update(choreId: string, body: ChoreChangeBody): Promise<unknown>;
  /** The circle's supported people, for the new reminder's chips. */
  people(): Promise<EditorPerson[]>;
}

/** Each flow runs to its end or throws; `isMounted` stops it once the screen has closed. */
type IsMounted = () => boolean;

/**
 * Asks nothing first. If the request fails, the await throws and "Ticked off." is not shown.
 */
export async function confirm(actions: ChoreActions, isMounted: IsMounted, id: string) {
  await actions.confirm(id);
  if (isMounted()) showMessage('Ticked off.');
}

export async function sendBack(actions: ChoreActions, id: string) {
  const note = await showDialog<string>((close) => <SendBackDialog close={close} />);
  // Only undefined means cancelled. An empty reason is a valid answer and is sent as '', so a
  // plain falsy test here would lose it.
  if (note === undefined) return;
  await actions.reject(id, note.trim());
}

export async function release(
  actions: ChoreActions,
  isMounted: IsMounted,
  id: string,
  title: string,
) {
  const yes = await confirmDialog({
    title: 'Take this back?',
    message: `'${title}' goes back to being open, so anyone can take it on.`,
    confirmLabel: 'Release',
  });
  if (!yes) return;
  await actions.release(id);
  if (isMounted()) showMessage(`'${title}' is open again.`);
}

export async function tickOffForPerson(
  actions: ChoreActions,
  isMounted: IsMounted,
  id: string,
  childName: string,
) {
  const yes = await confirmDialog({
    title: 'Tick this off?',
    message: `${childName} has not marked this done. Tick it off now to record it as done.`,
    confirmLabel: 'Tick off',
  });
  // Awaited, so a failure inside confirm reaches this flow's caller as well.
  if (yes) await confirm(actions, isMounted, id);
}

export async function removeChore(actions: ChoreActions, chore: ChoreFields) {
  const yes = await confirmDialog({
    title: `Remove "${chore.title}"?`,
    message: "It disappears from everyone's lists. Its past history is kept.",
    confirmLabel: 'Remove',
    destructive: true,
  });
  if (yes) await actions.remove(chore.id);
}

export async function newChore(actions: ChoreActions, isMounted: IsMounted) {
  let people: EditorPerson[];
  try {
    people = await actions.people();
  } catch {
    // Without the people the dialog cannot offer them; it does not open.
    return;
  }
  // Reading the people takes time; without this check the dialog could open over another screen
  // after this one has closed.
  if (!isMounted()) return;
  const answer = await showDialog<EditorState>((close) => (
    <ChoreEditor kind="new" initial={newEditorState} people={people} close={close} />
  ));
  if (answer === undefined) return;
  // The clock is read after the dialog closes, so a repeating chore starts on the day "Create" was
  // pressed. A blank title gives undefined and nothing is created.
  const body = newChoreBody(answer, new Date());
  if (body !== undefined) await actions.create(body);
}

export async function editChore(actions: ChoreActions, chore: ChoreFields) {
  const answer = await showDialog<EditorState>((close) => (
    <ChoreEditor kind="edit" initial={editorStateOf(chore)} people={[]} close={close} />
  ));
  if (answer === undefined) return;
  const body = editChoreBody(answer);
  if (body !== undefined) await actions.update(chore.id, body);
}
