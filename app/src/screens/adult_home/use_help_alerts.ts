import { useCallback, useEffect, useState } from 'react';

import { Api, type HelpRequestFields } from '../../api';
import { answerHelpRequest, fetchCheckInRows, fetchHelpRequests } from '../../data/help_requests';
import { dismissedHelp, dismissHelp, shownHelp } from '../../services/dismissed_help';
import { showFailure } from '../../widgets/failure_text';
import { useIsMounted, useScreenLoad } from '../../widgets/hooks';
import { useLiveNews } from '../../widgets/use_live_news';
import { quietMarkers } from './help_texts';

/** How often the carer home looks again for help requests and quiet days. */
const helpRecheckMs = 15_000;

export interface HelpAlerts {
  /** The banners to show, newest state first as the server lists them. */
  shown: HelpRequestFields[];
  /** The quiet-day marker of each person's card, by the card's key. */
  quiet: ReadonlyMap<string, string>;
  /** The request whose "I'm on it" is under way. */
  answering: string | undefined;
  answer: (request: HelpRequestFields) => void;
  dismiss: (id: string) => void;
  /** Reads both again (after a pull, or a screen that closed). */
  reload: () => void;
}

/** Help requests and quiet days on the carer's home: apart from the day, so either may fail alone. */
export function useHelpAlerts(): HelpAlerts {
  const isMounted = useIsMounted();
  const checkIn = useScreenLoad(
    {
      _help: () => fetchHelpRequests(Api.instance),
      _quiet: async () => quietMarkers(await fetchCheckInRows(Api.instance)),
    },
    { keepWhileLoading: true },
  );
  const { reload } = checkIn;
  useLiveNews(['help', 'check_in'], checkIn.renew);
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

  // A help request must not wait for the carer to pull: the list is looked at again often.
  useEffect(() => {
    const timer = setInterval(reload, helpRecheckMs);
    return () => clearInterval(timer);
  }, [reload]);

  async function answerOne(request: HelpRequestFields) {
    if (answering !== undefined) return;
    setAnswering(request.id);
    try {
      await answerHelpRequest(Api.instance, request.id);
      if (isMounted()) reload();
    } catch (error) {
      if (isMounted()) showFailure(error);
    } finally {
      if (isMounted()) setAnswering(undefined);
    }
  }

  return {
    shown: shownHelp(checkIn.reads._help.data ?? [], dismissed, new Date()),
    quiet: checkIn.reads._quiet.data ?? new Map<string, string>(),
    answering,
    answer: (request) => void answerOne(request),
    dismiss,
    reload,
  };
}
