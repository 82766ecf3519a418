import { useCallback, useEffect, useMemo, useState } from 'react';

import {
  Api,
  isJsonObject,
  readHelpRequest,
  readOwnCheckIn,
  type HelpRequestFields,
  type PlaceFields,
} from '../../api';
import { directions } from '../../platform/directions';
import { lifecycle } from '../../platform/lifecycle';
import { LocationService } from '../../services/location_service';
import { showFailure } from '../../widgets/failure_text';
import { useIsMounted, useScreenLoad } from '../../widgets/hooks';
import { showMessage } from '../../widgets/messages';
import { useLiveNews } from '../../widgets/use_live_news';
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
  request: HelpRequestFields | undefined;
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
  const checkIn = useScreenLoad(
    {
      _help: async () =>
        (await Api.instance.helpRequests()).filter(isJsonObject).map(readHelpRequest),
      _home: async () => readOwnCheckIn(await Api.instance.ownCheckIn()).home,
    },
    { keepWhileLoading: true },
  );
  const { reload, renew } = checkIn;
  useLiveNews(['help', 'check_in'], renew);
  useEffect(() => lifecycle.onResume(reload), [reload]);
  const [sent, setSent] = useState<HelpRequestFields | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const listed = checkIn.reads._help.data ?? [];
  const request = sent === undefined ? listed[0] : (listed.find((r) => r.id === sent.id) ?? sent);
  const waitingForCarer = request !== undefined && request.answeredBy === undefined;
  const home: PlaceFields | undefined = checkIn.reads._home.data;

  // "<carer> is on it." shows once a carer answers.
  useEffect(() => {
    if (!waitingForCarer) return;
    const timer = setInterval(reload, helpRecheckMs);
    return () => clearInterval(timer);
  }, [waitingForCarer, reload]);

  const askForHelp = useCallback(async () => {
    if (sending) return;
    if (!(await confirmHelp()) || !isMounted()) return;
    setSending(true);
    try {
      const answer = await Api.instance.askForHelp((await where()) ?? {});
      if (!isMounted()) return;
      setSent(readHelpRequest(answer));
      reload();
    } catch (error) {
      if (isMounted()) showFailure(error);
    } finally {
      if (isMounted()) setSending(false);
    }
  }, [sending, isMounted, reload]);

  const takeMeHome = useCallback(
    async (place: PlaceFields) => {
      const from = await where();
      // The carers hear of it; the directions do not wait for them.
      Api.instance.wayHome(from ?? {}).catch((error: unknown) => {
        if (isMounted()) showFailure(error);
      });
      try {
        await directions.walkHome(from, place);
      } catch {
        if (isMounted()) showMessage('No maps app could show the way home.');
      }
    },
    [isMounted],
  );

  const onHelp = useCallback(() => void askForHelp(), [askForHelp]);
  const onHome = useMemo(
    () => (home === undefined ? undefined : () => void takeMeHome(home)),
    [home, takeMeHome],
  );
  return { request, sending, onHelp, onHome };
}
