import { useMemo } from 'react';

import { Api, isJsonObject, readSupportedPerson, type Json, type JsonObject } from '../../api';
import { HomeWidgetService } from '../../services/home_widget_service';
import { useScreenLoad } from '../../widgets/hooks';
import type { ChoreActions } from './chore_flows';

function objectsOf(list: Json[]): JsonObject[] {
  return list.filter(isJsonObject);
}

/** The home-screen widget shows the new state after every reload. */
function refreshHomeWidget(): void {
  void HomeWidgetService.refresh();
}

/** What the reminders screen reads: what waits to be checked, what is open, every reminder. */
export function useChoresData() {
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
  const reload = load.reload;
  const actions = useMemo<ChoreActions>(() => {
    const then =
      <A extends unknown[]>(work: (...args: A) => Promise<unknown>) =>
      async (...args: A) => {
        await work(...args);
        reload();
      };
    return {
      confirm: then((id: string) => Api.instance.confirmAssignment(id)),
      reject: then((id: string, note: string) => Api.instance.rejectAssignment(id, note)),
      release: then((id: string) => Api.instance.releaseAssignment(id)),
      remove: then((id: string) => Api.instance.deleteChore(id)),
      create: then((body) => Api.instance.createChore(body)),
      update: then((id: string, body) => Api.instance.updateChore(id, body)),
      people: async () =>
        objectsOf(await Api.instance.children()).map((record) => {
          const person = readSupportedPerson(record);
          return { id: person.id, name: person.displayName ?? '' };
        }),
    };
  }, [reload]);
  return {
    pending: load.reads._pending.data,
    active: load.reads._active.data,
    chores: load.reads._chores.data,
    pull: load.pull,
    actions,
  };
}
