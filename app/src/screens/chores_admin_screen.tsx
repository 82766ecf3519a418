import type { ChoreChangeBody, ChoreCreateBody, ClaimMode, Recurrence } from '@wickery/contract';
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Dialog,
  FAB,
  IconButton,
  TextInput,
  useTheme,
} from 'react-native-paper';

import {
  Api,
  isJsonObject,
  readAssignment,
  readChore,
  readSupportedPerson,
  toPlainDate,
  type Json,
  type JsonObject,
} from '../api';
import { HomeWidgetService } from '../services/home_widget_service';
import { QelColors, withOpacity } from '../theme/colors';
import type { QelTheme } from '../theme/theme';
import { ChoreSymbolIcon, isKnownSymbol, SymbolGrid } from '../widgets/chore_symbols';
import { QelTextField, ToggleChip } from '../widgets/controls';
import { DayHeading, groupByDay, weekdayNames } from '../widgets/day_grouping';
import {
  CancelConfirmActions,
  DialogTitle,
  confirmDialog,
  showDialog,
  type CloseDialog,
} from '../widgets/dialogs';
import { DropDown, type Choice } from '../widgets/drop_down';
import { showFailure } from '../widgets/failure_text';
import { useIsMounted, useScreenLoad, type Read } from '../widgets/hooks';
import { initialOf } from '../widgets/initial';
import { ErrorBox } from '../widgets/message_boxes';
import { showMessage } from '../widgets/messages';
import { QelText } from '../widgets/qel_text';
import { TopBar } from '../widgets/top_bar';
import { Tooltip } from '../widgets/tooltip';

/** Red of the remove button (Material red 700). */
const removeRed = '#D32F2F';
/** Red accent of the send-back and take-back buttons. */
const accentRed = '#FF5252';

/**
 * How often a chore comes back, as a suffix for its subtitle (" · every Sunday"), or "" for a
 * one-off.
 */
export function _recurrenceLabel(chore: JsonObject): string {
  const { recurrence, recurrenceWeekday, recurrenceDayOfMonth } = readChore(chore);
  const weekday = recurrenceWeekday === undefined ? undefined : weekdayNames[recurrenceWeekday];
  switch (recurrence) {
    case 'daily':
      return ' · every day';
    case 'weekdays':
      return ' · weekdays';
    case 'weekly':
      return weekday === undefined ? ' · weekly' : ` · every ${weekday}`;
    case 'fortnightly':
      return weekday === undefined ? ' · fortnightly' : ` · every other ${weekday}`;
    case 'monthly':
      return recurrenceDayOfMonth === undefined
        ? ' · monthly'
        : ` · on the ${recurrenceDayOfMonth} of each month`;
    default:
      return '';
  }
}

/** The home-screen widget shows the new state after every reload. */
function refreshHomeWidget(): void {
  void HomeWidgetService.refresh();
}

function objectsOf(list: Json[]): JsonObject[] {
  return list.filter(isJsonObject);
}

/** The circle's chores (called reminders): what waits to be checked, what is open, and all of them. */
export function ChoresAdminScreen() {
  const theme = useTheme<QelTheme>();
  const isMounted = useIsMounted();
  // Each list keeps what it showed until its new read arrives, and has none after a failure.
  const load = useScreenLoad(
    {
      _pending: async () => objectsOf(await Api.instance.assignments('marked_done')),
      _active: async () => objectsOf(await Api.instance.assignments()),
      _chores: async () => objectsOf(await Api.instance.chores()),
    },
    // The widget follows only when all three reads succeeded.
    { keepWhileLoading: true, afterRefresh: refreshHomeWidget },
  );
  const { _pending, _active, _chores } = load.reads;
  const _refresh = load.refresh;

  /** Runs one action; a failure is told in a brief message and nothing is reloaded. */
  async function run(action: () => Promise<void>) {
    try {
      await action();
    } catch (error) {
      if (isMounted()) showFailure(error);
    }
  }

  async function _confirm(id: string) {
    await Api.instance.confirmAssignment(id);
    if (!isMounted()) return;
    showMessage('Ticked off.');
    await _refresh();
  }

  async function _reject(id: string) {
    const note = await showDialog<string>((close) => <SendBackDialog close={close} />);
    if (note === undefined) return;
    await Api.instance.rejectAssignment(id, note.trim());
    if (isMounted()) await _refresh();
  }

  async function _release(id: string, title: string) {
    const yes = await confirmDialog({
      title: 'Take this back?',
      message: `'${title}' goes back to being open, so anyone can take it on.`,
      confirmLabel: 'Release',
    });
    if (!yes) return;
    await Api.instance.releaseAssignment(id);
    if (!isMounted()) return;
    showMessage(`'${title}' is open again.`);
    await _refresh();
  }

  async function _tickOffForChild(id: string, childName: string) {
    const yes = await confirmDialog({
      title: 'Tick this off?',
      message: `${childName} has not marked this done. Tick it off now to record it as done.`,
      confirmLabel: 'Tick off',
    });
    if (yes) await _confirm(id);
  }

  async function _deleteChore(chore: JsonObject) {
    const { id, title } = readChore(chore);
    const yes = await confirmDialog({
      title: `Remove "${title}"?`,
      message: "It disappears from everyone's lists. Its past history is kept.",
      confirmLabel: 'Remove',
      destructive: true,
    });
    if (!yes) return;
    await Api.instance.deleteChore(id);
    if (isMounted()) await _refresh();
  }

  async function _newChore() {
    let people: EditorPerson[];
    try {
      people = objectsOf(await Api.instance.children()).map((record) => {
        const person = readSupportedPerson(record);
        return { id: person.id, name: person.displayName ?? '' };
      });
    } catch {
      // Without the people the dialog cannot offer them; it does not open.
      return;
    }
    if (!isMounted()) return;
    const answer = await showDialog<EditorState>((close) => (
      <ChoreEditor kind="new" initial={newEditorState} people={people} close={close} />
    ));
    if (answer === undefined) return;
    const body = newChoreBody(answer, new Date());
    if (body === undefined) return;
    await Api.instance.createChore(body);
    if (isMounted()) await _refresh();
  }

  async function _editChore(chore: JsonObject) {
    const fields = readChore(chore);
    const answer = await showDialog<EditorState>((close) => (
      <ChoreEditor kind="edit" initial={editorStateOf(chore)} people={[]} close={close} />
    ));
    if (answer === undefined) return;
    const body = editChoreBody(answer);
    if (body === undefined) return;
    await Api.instance.updateChore(fields.id, body);
    if (isMounted()) await _refresh();
  }

  const ink = theme.qel.ink;
  return (
    <View style={styles.page} testID="choresAdmin">
      <TopBar title="Reminders" />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl {...load.pull} />}
      >
        <QelText style={[styles.heading, { color: ink }]} accessibilityRole="header" aria-level={2}>
          Waiting to be checked
        </QelText>
        <PendingList
          read={_pending}
          onConfirm={(id) => void run(() => _confirm(id))}
          onReject={(id) => void run(() => _reject(id))}
        />
        <View style={styles.gap} />
        <QelText style={[styles.heading, { color: ink }]} accessibilityRole="header" aria-level={2}>
          Accepted — being done now
        </QelText>
        <ActiveList
          read={_active}
          onRelease={(id, title) => void run(() => _release(id, title))}
          onTickOff={(id, name) => void run(() => _tickOffForChild(id, name))}
        />
        <View style={styles.gap} />
        <QelText style={[styles.heading, { color: ink }]} accessibilityRole="header" aria-level={2}>
          All reminders
        </QelText>
        <ChoreList
          read={_chores}
          onEdit={(chore) => void run(() => _editChore(chore))}
          onRemove={(chore) => void run(() => _deleteChore(chore))}
        />
      </ScrollView>
      <FAB
        icon="plus"
        label="New reminder"
        accessibilityLabel="New reminder"
        onPress={() => void run(() => _newChore())}
        color={theme.qel.fab.color}
        style={[styles.fab, { backgroundColor: theme.qel.fab.backgroundColor }]}
        testID="choresAdmin.new"
      />
    </View>
  );
}

/** An icon button named by its tooltip, with a touch target of at least 48. */
function ActionButton({
  icon,
  label,
  colour,
  size = 24,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  colour: string;
  size?: number;
  onPress: () => void;
  testID?: string;
}) {
  const box = Math.max(48, size + 18);
  return (
    <Tooltip title={label}>
      <IconButton
        icon={icon}
        iconColor={colour}
        size={size}
        accessibilityLabel={label}
        onPress={onPress}
        style={{ width: box, height: box, margin: 0 }}
        testID={testID}
      />
    </Tooltip>
  );
}

function ItemCard({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const theme = useTheme<QelTheme>();
  const { palette, ink } = theme.qel;
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: palette.card,
          borderRadius: palette.cardRadius,
          borderColor: withOpacity(ink, 0.1),
        },
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

function Quiet({ text }: { text: string }) {
  const theme = useTheme<QelTheme>();
  return <QelText style={[styles.quiet, { color: theme.qel.muted }]}>{text}</QelText>;
}

function CardText({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
  return (
    <View style={styles.cardText}>
      <QelText style={[styles.cardTitle, { color: ink }]}>{title}</QelText>
      <QelText style={[styles.cardSubtitle, { color: theme.qel.muted }]}>{subtitle}</QelText>
    </View>
  );
}

interface PendingListProps {
  read: Read<JsonObject[]>;
  onConfirm: (id: string) => void;
  onReject: (id: string) => void;
}

/** What people say they have done, by day, newest first. */
function PendingList({ read, onConfirm, onReject }: PendingListProps) {
  if (read.data === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" testID="choresAdmin.pending.waiting" />
      </View>
    );
  }
  if (read.data.length === 0) return <Quiet text="Nothing waiting." />;
  return (
    <View testID="choresAdmin.pending">
      {groupByDay(read.data).map((group) => (
        <View key={group.date.getTime()}>
          <DayHeading group={group} overdueHint="still to check" />
          {group.items.map((record, i) => {
            const a = readAssignment(record);
            return (
              <ItemCard key={a.id || i} testID={`choresAdmin.pending.${a.id}`}>
                <CardText title={a.choreTitle ?? ''} subtitle={a.childName ?? ''} />
                <ActionButton
                  icon="close"
                  label="Send back"
                  colour={accentRed}
                  onPress={() => onReject(a.id)}
                  testID={`choresAdmin.pending.${a.id}.sendBack`}
                />
                <ActionButton
                  icon="check-circle"
                  label="Mark as done"
                  colour={QelColors.leaf}
                  size={30}
                  onPress={() => onConfirm(a.id)}
                  testID={`choresAdmin.pending.${a.id}.confirm`}
                />
              </ItemCard>
            );
          })}
        </View>
      ))}
    </View>
  );
}

interface ActiveListProps {
  read: Read<JsonObject[]>;
  onRelease: (id: string, title: string) => void;
  onTickOff: (id: string, childName: string) => void;
}

/** Given to a person or taken on by one, and not finished yet. */
function ActiveList({ read, onRelease, onTickOff }: ActiveListProps) {
  const theme = useTheme<QelTheme>();
  if (read.data === undefined) return null;
  const open = read.data
    .map(readAssignment)
    .filter((a) => a.status === 'claimed' || a.status === 'assigned');
  if (open.length === 0) return <Quiet text="Nothing open right now." />;
  return (
    <View testID="choresAdmin.active">
      {open.map((a, i) => {
        const claimed = a.status === 'claimed';
        const name = a.childName ?? '';
        const title = a.choreTitle ?? '';
        return (
          <ItemCard key={a.id || i} testID={`choresAdmin.active.${a.id}`}>
            <View
              style={[
                styles.avatar,
                { backgroundColor: claimed ? theme.qel.palette.plum : QelColors.sky },
              ]}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <QelText
                style={[
                  styles.avatarText,
                  { color: theme.qel.inkOn(claimed ? theme.qel.palette.plum : QelColors.sky) },
                ]}
              >
                {initialOf(name)}
              </QelText>
            </View>
            <CardText title={title} subtitle={claimed ? `${name} accepted this` : `For ${name}`} />
            <ActionButton
              icon="lock-open-variant-outline"
              label={claimed ? 'Take it back off them' : 'Unassign'}
              colour={accentRed}
              onPress={() => onRelease(a.id, title)}
              testID={`choresAdmin.active.${a.id}.release`}
            />
            <ActionButton
              icon="check-circle"
              label="Tick off"
              colour={QelColors.leaf}
              size={30}
              onPress={() => onTickOff(a.id, name)}
              testID={`choresAdmin.active.${a.id}.tickOff`}
            />
          </ItemCard>
        );
      })}
    </View>
  );
}

interface ChoreListProps {
  read: Read<JsonObject[]>;
  onEdit: (chore: JsonObject) => void;
  onRemove: (chore: JsonObject) => void;
}

function ChoreList({ read, onEdit, onRemove }: ChoreListProps) {
  const theme = useTheme<QelTheme>();
  if (read.data === undefined) return null;
  if (read.data.length === 0) return <Quiet text="No reminders yet." />;
  return (
    <View testID="choresAdmin.chores">
      {read.data.map((record, i) => {
        const chore = readChore(record);
        const mode = (chore.claimMode ?? '').replaceAll('_', ' ');
        return (
          <ItemCard key={chore.id || i} testID={`choresAdmin.chore.${chore.id}`}>
            <ChoreSymbolIcon symbol={chore.symbol} size={26} />
            <CardText title={chore.title} subtitle={`${mode}${_recurrenceLabel(record)}`} />
            <ActionButton
              icon="pencil"
              label="Edit"
              colour={theme.qel.ink}
              onPress={() => onEdit(record)}
              testID={`choresAdmin.chore.${chore.id}.edit`}
            />
            <ActionButton
              icon="delete"
              label="Remove"
              colour={removeRed}
              onPress={() => onRemove(record)}
              testID={`choresAdmin.chore.${chore.id}.remove`}
            />
          </ItemCard>
        );
      })}
    </View>
  );
}

/** Asks why an item goes back; closes with the typed reason, or nothing on "Cancel". */
function SendBackDialog({ close }: { close: CloseDialog<string> }) {
  const [note, setNote] = useState('');
  return (
    <>
      <DialogTitle>Send it back</DialogTitle>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Why? (optional)"
          accessibilityLabel="Why? (optional)"
          value={note}
          onChangeText={setNote}
          onSubmitEditing={() => close(note)}
          testID="choresAdmin.sendBack.note"
        />
      </Dialog.Content>
      <CancelConfirmActions
        confirmLabel="Send back"
        onCancel={() => close(undefined)}
        onConfirm={() => close(note)}
      />
    </>
  );
}

// The chore editor

export interface EditorPerson {
  id: string;
  name: string;
}

/** What the editor dialogs hold while open. */
export interface EditorState {
  title: string;
  description: string;
  claimMode: ClaimMode;
  /** Ids in the order they were chosen. */
  selected: readonly string[];
  recurrence: Recurrence;
  /**
   * A way of repeating this app does not know, as the chore has it (from a newer server): the
   * dialog shows it, and a change leaves it as it is unless another way is chosen.
   */
  otherRecurrence: string | undefined;
  /** 0 is Monday. */
  weekday: number;
  dayOfMonth: number;
  /** The picture's name, or null for none; one this app does not know is kept as it is. */
  symbol: string | null;
}

const newEditorState: EditorState = {
  title: '',
  description: '',
  claimMode: 'assigned',
  selected: [],
  recurrence: 'none',
  otherRecurrence: undefined,
  weekday: 0,
  dayOfMonth: 1,
  symbol: null,
};

/** Every way of repeating the contract knows, with its label in the dialog. */
const recurrenceLabels = {
  none: 'One-off',
  daily: 'Every day',
  weekdays: 'Weekdays (Mon–Fri)',
  weekly: 'Weekly, on a set day',
  fortnightly: 'Fortnightly, on a set day',
  monthly: 'Monthly, on a set date',
} as const satisfies Record<Recurrence, string>;

function isRecurrence(value: string): value is Recurrence {
  return Object.hasOwn(recurrenceLabels, value);
}

function editorStateOf(chore: JsonObject): EditorState {
  const fields = readChore(chore);
  const weekday = fields.recurrenceWeekday;
  const day = fields.recurrenceDayOfMonth;
  const recurrence = fields.recurrence;
  const known = isRecurrence(recurrence);
  return {
    ...newEditorState,
    title: fields.title,
    description: fields.description,
    recurrence: known ? recurrence : 'none',
    otherRecurrence: known ? undefined : recurrence,
    // The dialog offers Monday to Sunday and 1 to 28 only; anything else starts from the default.
    weekday: weekday !== undefined && weekday >= 0 && weekday <= 6 ? weekday : 0,
    dayOfMonth: day !== undefined && day >= 1 && day <= 28 ? day : 1,
    symbol: fields.symbol ?? null,
  };
}

const usesWeekday = (recurrence: Recurrence) =>
  recurrence === 'weekly' || recurrence === 'fortnightly';

type RecurrenceFields = Pick<
  ChoreCreateBody,
  'recurrence' | 'recurrence_weekday' | 'recurrence_day_of_month'
>;

/** The recurrence keys shared by both bodies: a weekday or a date only where one applies. */
function recurrenceFields(state: EditorState): RecurrenceFields {
  return {
    recurrence: state.recurrence,
    ...(usesWeekday(state.recurrence) ? { recurrence_weekday: state.weekday } : {}),
    ...(state.recurrence === 'monthly' ? { recurrence_day_of_month: state.dayOfMonth } : {}),
  };
}

/** The body of a new chore, or nothing when the title is blank. `today` dates its first day. */
export function newChoreBody(state: EditorState, today: Date): ChoreCreateBody | undefined {
  const title = state.title.trim();
  if (title === '') return undefined;
  return {
    title,
    description: state.description.trim(),
    place_points: 0,
    purpose_points: 0,
    people_points: 0,
    claim_mode: state.claimMode,
    child_ids: [...state.selected],
    ...recurrenceFields(state),
    ...(state.symbol !== null && isKnownSymbol(state.symbol) ? { symbol: state.symbol } : {}),
    ...(state.recurrence !== 'none' ? { recurrence_start: toPlainDate(today) } : {}),
  } satisfies ChoreCreateBody;
}

/** The changed fields of a chore, or nothing when the title is blank. */
export function editChoreBody(state: EditorState): ChoreChangeBody | undefined {
  const title = state.title.trim();
  if (title === '') return undefined;
  return {
    title,
    description: state.description.trim(),
    place_points: 0,
    purpose_points: 0,
    people_points: 0,
    // A picture this app does not know stays as the server has it: ours would refuse it back.
    ...(state.symbol === null || isKnownSymbol(state.symbol) ? { symbol: state.symbol } : {}),
    // A way of repeating this app does not know stays as the server has it.
    ...(state.otherRecurrence === undefined ? recurrenceFields(state) : {}),
  } satisfies ChoreChangeBody;
}

const claimModeChoices: Choice<ClaimMode>[] = [
  { value: 'assigned', label: 'For certain people' },
  { value: 'open_single_claim', label: 'Open — first to claim' },
  { value: 'open_repeatable', label: 'Open — repeatable' },
];

function recurrenceChoices(weekdaysLabel: string): Choice<Recurrence>[] {
  return (Object.keys(recurrenceLabels) as Recurrence[]).map((value) => ({
    value,
    label: value === 'weekdays' ? weekdaysLabel : recurrenceLabels[value],
  }));
}

const weekdayChoices: Choice<number>[] = weekdayNames.map((label, value) => ({ value, label }));

const dayOfMonthChoices: Choice<number>[] = Array.from({ length: 28 }, (_, i) => ({
  value: i + 1,
  label: String(i + 1),
}));

interface ChoreEditorProps {
  kind: 'new' | 'edit';
  initial: EditorState;
  /** The circle's supported people, for the new dialog's chips. */
  people: EditorPerson[];
  close: CloseDialog<EditorState>;
}

/** "New reminder" and "Edit reminder": closes with what was entered, or nothing on "Cancel". */
function ChoreEditor({ kind, initial, people, close }: ChoreEditorProps) {
  const theme = useTheme<QelTheme>();
  const [state, setState] = useState<EditorState>(initial);
  const [askForPeople, setAskForPeople] = useState(false);
  const isNew = kind === 'new';
  const change = (part: Partial<EditorState>) => setState((s) => ({ ...s, ...part }));
  const needsPeople = isNew && state.claimMode === 'assigned' && state.selected.length === 0;

  /** A reminder for certain people needs someone to be for; a blank title sends nothing. */
  function confirm() {
    if (needsPeople && state.title.trim() !== '') {
      setAskForPeople(true);
      return;
    }
    close(state);
  }

  function toggle(id: string) {
    setState((s) => ({
      ...s,
      selected: s.selected.includes(id) ? s.selected.filter((x) => x !== id) : [...s.selected, id],
    }));
  }

  const choices: Choice<string>[] = recurrenceChoices(
    isNew ? 'Weekdays (Mon–Fri)' : 'Weekdays (Mon-Fri)',
  );
  const other = state.otherRecurrence;
  const recurrenceOptions =
    other === undefined ? choices : [...choices, { value: other, label: other }];

  return (
    <>
      <DialogTitle>{isNew ? 'New reminder' : 'Edit reminder'}</DialogTitle>
      <Dialog.ScrollArea style={styles.editorArea}>
        <ScrollView contentContainerStyle={styles.editor} keyboardShouldPersistTaps="handled">
          <QelTextField
            label="Title"
            value={state.title}
            onChangeText={(title) => change({ title })}
            lines={2}
            testID="choreEditor.title"
          />
          <QelTextField
            label="Description (optional)"
            value={state.description}
            onChangeText={(description) => change({ description })}
            lines={2}
            testID="choreEditor.description"
          />
          <SymbolGrid
            value={state.symbol}
            onChange={(symbol) => change({ symbol })}
            testID="choreEditor.symbol"
          />
          {isNew ? (
            <DropDown
              label="Who can do it"
              value={state.claimMode}
              choices={claimModeChoices}
              onChange={(claimMode) => change({ claimMode })}
              testID="choreEditor.claimMode"
            />
          ) : null}
          {isNew && state.claimMode === 'assigned' ? (
            <View style={styles.chips} testID="choreEditor.people">
              {people.map((person) => {
                const selected = state.selected.includes(person.id);
                return (
                  <ToggleChip
                    key={person.id}
                    label={person.name}
                    selected={selected}
                    onPress={() => toggle(person.id)}
                    testID={`choreEditor.person.${person.id}`}
                  />
                );
              })}
              {askForPeople && needsPeople ? (
                <View style={styles.ask}>
                  <ErrorBox
                    text={
                      people.length === 0
                        ? 'Add the person it is for from Settings first, or choose an open way under “Who can do it”.'
                        : 'Choose at least one person it is for.'
                    }
                    testID="choreEditor.choosePeople"
                  />
                </View>
              ) : null}
            </View>
          ) : null}
          <DropDown
            label="How often"
            value={other ?? state.recurrence}
            choices={recurrenceOptions}
            onChange={(value) => {
              if (isRecurrence(value)) change({ recurrence: value, otherRecurrence: undefined });
            }}
            testID="choreEditor.recurrence"
          />
          {usesWeekday(state.recurrence) ? (
            <DropDown
              label="Which day"
              value={state.weekday}
              choices={weekdayChoices}
              onChange={(weekday) => change({ weekday })}
              testID="choreEditor.weekday"
            />
          ) : null}
          {state.recurrence === 'monthly' ? (
            <DropDown
              label="Which date"
              value={state.dayOfMonth}
              choices={dayOfMonthChoices}
              onChange={(dayOfMonth) => change({ dayOfMonth })}
              testID="choreEditor.dayOfMonth"
            />
          ) : null}
          {isNew && state.recurrence !== 'none' ? (
            <QelText style={[styles.note, { color: theme.qel.muted }]}>
              This reminder will reappear on its own each time it is due.
            </QelText>
          ) : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <CancelConfirmActions
        confirmLabel={isNew ? 'Create' : 'Save'}
        onCancel={() => close(undefined)}
        onConfirm={confirm}
      />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 104 },
  heading: { fontSize: 18, fontWeight: '700', marginVertical: 8 },
  gap: { height: 20 },
  centre: { alignItems: 'center', paddingVertical: 20 },
  quiet: { fontSize: 15, lineHeight: 21, paddingVertical: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 6,
    marginVertical: 5,
  },
  cardText: { flex: 1, paddingVertical: 6 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  cardSubtitle: { fontSize: 14, marginTop: 2 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontWeight: '800', fontSize: 17 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
  editorArea: { paddingHorizontal: 0, maxHeight: 520 },
  editor: { paddingHorizontal: 24, paddingVertical: 12, gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { fontSize: 13, fontStyle: 'italic' },
  ask: { width: '100%' },
});
