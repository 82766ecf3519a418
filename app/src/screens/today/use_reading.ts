import { useCallback, useEffect, useRef, useState } from 'react';

import { Api, readUser } from '../../api';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { LocaleController } from '../../services/locale_controller';
import { useNotifier } from '../../services/notifier';
import type { PlanItem } from '../../services/offline_today';
import { ReadAloud } from '../../services/read_aloud';
import { useIsMounted } from '../../widgets/hooks';
import { spokenPlan } from './spoken_plan';

export interface TodayReading {
  speaking: boolean;
  /** The last reading was not heard. */
  unheard: boolean;
  /** Reads the newest plan, or stops the reading under way; keeps its identity. */
  onReadAloud: () => void;
  onStop: () => void;
}

/**
 * Reading the plan aloud on Today: at a press, and once at opening when a carer turned that on,
 * as soon as the plan is there and in the language it is shown in. Leaving Today ends it.
 */
export function useTodayReading(items: readonly PlanItem[] | undefined, loading: boolean) {
  const texts = useAppLocalizations();
  useNotifier(ReadAloud.instance);
  const { speaking, unheard } = ReadAloud.instance;
  // The first press speaks at once: the voices are asked for while the plan loads.
  useEffect(() => ReadAloud.instance.prepare(), []);
  const onStop = useCallback(() => void ReadAloud.instance.stop(), []);
  const readAloud = useCallback(() => {
    void ReadAloud.instance.toggle(spokenPlan(new Date(), items, texts), texts.localeName);
  }, [items, texts]);
  // The top bar keeps one handler, which reads the newest plan: a new plan need not draw it.
  const readAloudNow = useRef(readAloud);
  useEffect(() => {
    readAloudNow.current = readAloud;
  }, [readAloud]);
  const onReadAloud = useCallback(() => readAloudNow.current(), []);

  const readOnOpen = useReadOnOpen();
  useNotifier(LocaleController.instance);
  const chosenLocale = LocaleController.instance.locale;
  const readDone = useRef(false);
  useEffect(() => {
    if (readOnOpen !== true || readDone.current || loading) return;
    if (chosenLocale !== undefined && chosenLocale !== texts.localeName) return;
    readDone.current = true;
    void ReadAloud.instance.read(spokenPlan(new Date(), items, texts), texts.localeName);
  }, [readOnOpen, chosenLocale, loading, items, texts]);
  // Leaving Today ends the reading.
  useEffect(() => () => void ReadAloud.instance.stop(), []);

  return { speaking, unheard, onReadAloud, onStop } satisfies TodayReading;
}

/**
 * Whether a carer wants the plan read at opening. A carer's change to the circle's language or
 * to reading aloud counts from this opening: the settings are read afresh before either is
 * used. Out of reach, the kept ones stand. Undefined until known.
 */
function useReadOnOpen(): boolean | undefined {
  const isMounted = useIsMounted();
  const [readOnOpen, setReadOnOpen] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    void (async () => {
      try {
        await Api.instance.refreshMe();
        await LocaleController.instance.followCircle();
      } catch {
        // The settings kept from the last time stand.
      }
      if (isMounted()) setReadOnOpen(readUser(Api.instance.user ?? {}).readAloud);
    })();
  }, [isMounted]);
  return readOnOpen;
}
