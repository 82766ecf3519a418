import { useState } from 'react';

import { useAssignmentList, useChoreChanges, useChores } from '../../data/chores';
import { HomeWidgetService } from '../../services/home_widget_service';
import { useIsMounted } from '../../widgets/hooks';

/**
 * What the reminders screen reads: what waits to be checked, what is open, every reminder.
 * Each list keeps what it shows while it is read again.
 */
export function useChoresData() {
  const isMounted = useIsMounted();
  const pending = useAssignmentList('marked_done');
  const active = useAssignmentList();
  const chores = useChores();
  const actions = useChoreChanges();
  const [pulling, setPulling] = useState(false);

  function onRefresh() {
    setPulling(true);
    void Promise.all([pending.refetch(), active.refetch(), chores.refetch()]).then((results) => {
      if (!isMounted()) return;
      setPulling(false);
      // The widget follows only when all three reads succeeded.
      if (results.every((result) => !result.isError)) void HomeWidgetService.refresh();
    });
  }

  const pull = { refreshing: pulling, onRefresh };
  return {
    pending: pending.data,
    active: active.data,
    chores: chores.data,
    pull,
    actions,
  };
}
