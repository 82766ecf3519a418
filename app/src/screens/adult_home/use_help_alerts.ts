import { useCallback, useEffect, useMemo, useState } from 'react';

import type { HelpRequestFields } from '../../api';
import { useAnswerHelp, useCheckInRows, useHelpRequests } from '../../data/help_requests';
import { dismissedHelp, dismissHelp, shownHelp } from '../../services/dismissed_help';
import { showFailure } from '../../widgets/failure_text';
import { useIsMounted } from '../../widgets/hooks';
import { quietMarkers } from './help_texts';

export interface HelpAlerts {
  /** The banners to show, in the order the server lists them. */
  shown: HelpRequestFields[];
  /** The quiet-day marker of each person's card, by the card's key. */
  quiet: ReadonlyMap<string, string>;
  /** The request whose "I'm on it" is under way. */
  answering: string | undefined;
  answer: (request: HelpRequestFields) => void;
  dismiss: (id: string) => void;
  /** Reads both again (after a pull, or a screen that closed). */
  refresh: () => Promise<unknown>;
}

/** Help requests and quiet days on the carer's home: apart from the day, so either may fail alone. */
export function useHelpAlerts(): HelpAlerts {
  const isMounted = useIsMounted();
  const help = useHelpRequests();
  const checkIn = useCheckInRows();
  const answerHelp = useAnswerHelp();
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(new Set());
  useEffect(() => {
    void dismissedHelp().then((ids) => {
      if (isMounted()) setDismissed(ids);
    });
  }, [isMounted]);
  const dismiss = useCallback((id: string) => {
    // Gone at once; kept away on this device for the next opening too.
    setDismissed((before) => new Set(before).add(id));
    dismissHelp(id).catch((error: unknown) => {
      console.debug(`[help] dismissal not kept: ${String(error)}`);
    });
  }, []);
  const [answering, setAnswering] = useState<string | undefined>(undefined);

  async function answerOne(request: HelpRequestFields) {
    if (answering !== undefined) return;
    setAnswering(request.id);
    try {
      await answerHelp.mutateAsync(request.id);
    } catch (error) {
      if (isMounted()) showFailure(error);
    } finally {
      if (isMounted()) setAnswering(undefined);
    }
  }

  const { refetch: refetchHelp } = help;
  const { refetch: refetchCheckIn } = checkIn;
  const refresh = useCallback(
    () => Promise.all([refetchHelp(), refetchCheckIn()]),
    [refetchHelp, refetchCheckIn],
  );
  const quiet = useMemo(() => quietMarkers(checkIn.data ?? []), [checkIn.data]);
  return {
    shown: shownHelp(help.data ?? [], dismissed, new Date()),
    quiet,
    answering,
    answer: (request) => void answerOne(request),
    dismiss,
    refresh,
  };
}
