import type { Place } from '@wickery/contract';
import { useCallback, useEffect, useMemo, useState } from 'react';

import {
  useAskForHelp,
  useOwnHelpRequests,
  useOwnHome,
  useTellWayHome,
  type HelpRequestView,
} from '../../data/help_alert';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { directions } from '../../platform/directions';
import { lifecycle } from '../../platform/lifecycle';
import { LocationService } from '../../services/location_service';
import { showFailure } from '../../widgets/failure_text';
import { useIsMounted } from '../../widgets/hooks';
import { showMessage } from '../../widgets/messages';
import { confirmHelp } from './help_card';

/** How often an open help request is looked at again, until a carer answers. */
const helpRecheckMs = 15_000;

/** Where the person stands, when they share it, for the circle. */
async function where(): Promise<
  { latitude: number; longitude: number; accuracy_m: number } | undefined
> {
  const fix = await LocationService.instance.quickFix();
  return fix === undefined
    ? undefined
    : { latitude: fix.latitude, longitude: fix.longitude, accuracy_m: fix.accuracy };
}

export interface HelpAlert {
  /** The person's newest help request, or the one just sent. */
  request: HelpRequestView | undefined;
  sending: boolean;
  onHelp: () => void;
  /** Only once a carer has set a home. */
  onHome: (() => void) | undefined;
}

/**
 * "I need help" and "Take me home" on Today: the person's own help request, looked at again
 * until a carer answers, and the home a carer set.
 */
export function useHelpAlert(): HelpAlert {
  const isMounted = useIsMounted();
  const t = useAppLocalizations().todayHelp;
  const requests = useOwnHelpRequests();
  const ownHome = useOwnHome();
  const home = ownHome.data ?? undefined;
  const askForHelp = useAskForHelp();
  const tellWayHome = useTellWayHome();
  const refetchRequests = requests.refetch;
  const readAgain = ownHome.refetch;
  const recheck = useCallback(() => {
    void refetchRequests();
  }, [refetchRequests]);
  const renew = useCallback(() => {
    void refetchRequests();
    void readAgain();
  }, [refetchRequests, readAgain]);
  useEffect(() => lifecycle.onResume(renew), [renew]);
  const [sent, setSent] = useState<HelpRequestView | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const listed = requests.data ?? [];
  const request = sent === undefined ? listed[0] : (listed.find((r) => r.id === sent.id) ?? sent);
  const waitingForCarer = request !== undefined && request.answeredBy === undefined;

  // "<carer> is on it." shows once a carer answers.
  useEffect(() => {
    if (!waitingForCarer) return;
    const timer = setInterval(recheck, helpRecheckMs);
    return () => clearInterval(timer);
  }, [waitingForCarer, recheck]);

  const ask = useCallback(async () => {
    if (sending) return;
    if (!(await confirmHelp()) || !isMounted()) return;
    setSending(true);
    try {
      const answer = await askForHelp((await where()) ?? {});
      if (isMounted()) setSent(answer);
    } catch (error) {
      if (isMounted()) showFailure(error);
    } finally {
      if (isMounted()) setSending(false);
    }
  }, [sending, isMounted, askForHelp]);

  const takeMeHome = useCallback(
    async (place: Place) => {
      const from = await where();
      // The carers hear of it; the directions do not wait for them.
      tellWayHome(from ?? {}).catch((error: unknown) => {
        if (isMounted()) showFailure(error);
      });
      try {
        await directions.walkHome(from, place);
      } catch {
        if (isMounted()) showMessage(t.noMapsApp);
      }
    },
    [isMounted, tellWayHome, t],
  );

  const onHelp = useCallback(() => void ask(), [ask]);
  const onHome = useMemo(
    () => (home === undefined ? undefined : () => void takeMeHome(home)),
    [home, takeMeHome],
  );
  return { request, sending, onHelp, onHome };
}
