import { useCallback, useEffect, useRef } from 'react';

import { useReadAloudOnOpen } from '../../data/read_aloud_setting';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { LocaleController } from '../../services/locale_controller';
import { useNotifier } from '../../services/notifier';
import type { PlanItem } from '../../services/offline_today';
import { ReadAloud } from '../../services/read_aloud';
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
export function useTodayReading(
  items: readonly PlanItem[] | undefined,
  loading: boolean,
): TodayReading {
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

  const readOnOpen = useReadAloudOnOpen();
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

  return { speaking, unheard, onReadAloud, onStop };
}
