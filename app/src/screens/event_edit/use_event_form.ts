/*
 * Holds the event editor's state and carries out its buttons: picking the start or the end of a
 * series, saving and removing. initialState fills the state once, the cards change it through
 * change, toggle and the pickers, and bodyOf turns it into the request. A save or removal waits
 * for the server, calls onChanged, then closes the screen; a failure stays on the page as error
 * text. After a wait, isMounted is checked before the screen or its state is touched.
 */
import type { EventRecord } from '@wickery/contract';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { useState } from 'react';
import { useEventPeople, useRemoveEvent, useSaveEvent } from '../../data/calendar';
import { useCloseScreen } from '../../navigation/navigator';
import { pickDate, pickTime } from '../../widgets/date_pickers';
import { confirmDialog } from '../../widgets/dialogs';
import { failureText } from '../../widgets/failure_text';
import { useIsMounted } from '../../widgets/hooks';
import {
  bodyOf,
  initialState,
  peopleOf,
  removalQuestion,
  targetId,
  withStart,
  type EventEditState,
  type PersonChip,
} from './event_form';

export interface EventForm {
  state: EventEditState;
  isEdit: boolean;
  repeats: boolean;
  saving: boolean;
  error: string | undefined;
  /** The people it may be for; none when they cannot be read. */
  people: PersonChip[];
  change: (patch: Partial<EventEditState>) => void;
  toggle: (personId: string) => void;
  pickStart: () => void;
  pickUntil: () => void;
  save: () => void;
  remove: () => void;
}

/** The editor's state and what its buttons do; `onChanged` hears of a save or removal. */
export function useEventForm(
  event: EventRecord | undefined,
  initialDate: string | undefined,
  onChanged: (() => void) | undefined,
): EventForm {
  const close = useCloseScreen();
  const isMounted = useIsMounted();
  const isEdit = event !== undefined;
  // The function form runs initialState on the first render alone, so a later render with another
  // event or date does not overwrite what was typed.
  const [state, setState] = useState(() =>
    initialState(event, initialDate === undefined ? undefined : new Date(initialDate)),
  );
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const people = useEventPeople();
  const saveEvent = useSaveEvent();
  const removeEvent = useRemoveEvent();
  const repeats = state._recurrence !== 'none';
  // Patches the latest state, not the one this render saw, so two changes made before the next
  // render both survive.
  const change = (patch: Partial<EventEditState>) => setState((s) => ({ ...s, ...patch }));

  async function pickStart() {
    const year = new Date().getFullYear();
    const picked = await pickDate({
      initial: state._start,
      earliest: new Date(year - 1, 0, 1),
      latest: new Date(year + 5, 0, 1),
    });
    if (picked === undefined || !isMounted()) return;
    // All day puts the start at 00:00 and asks for no time; the earlier hour is not kept.
    if (state._allDay) {
      setState((s) => withStart(s, startOfDay(picked)));
      return;
    }
    const time = await pickTime({
      hours: state._start.getHours(),
      minutes: state._start.getMinutes(),
    });
    if (!isMounted()) return;
    // A cancelled time picker keeps the old time of day while the new date still counts: 7 March
    // 15:00 moved to the 11th gives 11 March 15:00.
    const hours = time?.hours ?? state._start.getHours();
    const minutes = time?.minutes ?? state._start.getMinutes();
    const start = new Date(
      picked.getFullYear(),
      picked.getMonth(),
      picked.getDate(),
      hours,
      minutes,
    );
    setState((s) => withStart(s, start));
  }

  async function pickUntil() {
    const year = new Date().getFullYear();
    const latest = new Date(year + 10, 0, 1);
    // Midnight of the start's day lets that same day be picked as the end.
    const earliest = startOfDay(state._start);
    const picked = await pickDate({
      initial: state._recurrenceUntil ?? addDays(state._start, 90),
      earliest,
      // A start beyond the usual range still gets a day to end on.
      latest: earliest.getTime() > latest.getTime() ? earliest : latest,
    });
    if (picked !== undefined && isMounted()) change({ _recurrenceUntil: startOfDay(picked) });
  }

  async function save() {
    if (state._titleField.trim() === '') {
      setError('Give the event a name.');
      return;
    }
    setSaving(true);
    setError(undefined);
    try {
      // An undefined target stands for a new event.
      const target = isEdit ? targetId(event, state._seriesId) : undefined;
      await saveEvent.mutateAsync({ targetId: target, body: bodyOf(state) });
      // Comes before the mounted check, so the caller hears of a save even when the screen has
      // already gone.
      onChanged?.();
      if (isMounted()) close(true);
    } catch (failure) {
      if (!isMounted()) return;
      // Success leaves saving true while the screen closes; a failure resets it so the carer can
      // try again.
      setSaving(false);
      setError(failureText(failure, 'Could not save. Check your connection and try again.'));
    }
  }

  async function remove() {
    if (!isEdit) return;
    const [title, message] = removalQuestion(state._titleField, repeats);
    const yes = await confirmDialog({
      title,
      message,
      confirmLabel: 'Remove',
      cancelLabel: 'Keep it',
      destructive: true,
    });
    if (!yes || !isMounted()) return;
    try {
      await removeEvent.mutateAsync(targetId(event, state._seriesId));
      onChanged?.();
      if (isMounted()) close(true);
    } catch (failure) {
      if (isMounted()) setError(failureText(failure));
    }
  }

  function toggle(id: string) {
    setState((s) => ({
      ...s,
      _selectedChildIds: s._selectedChildIds.includes(id)
        ? s._selectedChildIds.filter((x) => x !== id)
        : [...s._selectedChildIds, id],
    }));
  }

  return {
    state,
    isEdit,
    repeats,
    saving,
    error,
    // People who cannot be read give no chips, and no message.
    people: peopleOf(people.data ?? []),
    change,
    toggle,
    pickStart: () => void pickStart(),
    pickUntil: () => void pickUntil(),
    save: () => void save(),
    remove: () => void remove(),
  };
}
