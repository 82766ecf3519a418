import { addMilliseconds } from 'date-fns/addMilliseconds';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, useTheme } from 'react-native-paper';

import {
  Api,
  ApiException,
  isJsonObject,
  readAssignment,
  readEvent,
  readHelpRequest,
  readOwnCheckIn,
  readUser,
  type HelpRequestFields,
  type JsonObject,
  type PlaceFields,
} from '../api';
import { openScreen } from '../navigation/navigator';
import { HomeWidgetService } from '../services/home_widget_service';
import {
  useAppLocalizations,
  type AppLocalizations,
  type TodayHelpTexts,
} from '../l10n/app_localizations';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { dateIn, partOfDayIn, timeIn, weekdayIn } from '../l10n/person_dates';
import { useNotifier } from '../services/notifier';
import { OfflineToday, type PlanItem } from '../services/offline_today';
import { LocaleController } from '../services/locale_controller';
import { ReadAloud } from '../services/read_aloud';
import { LocationService } from '../services/location_service';
import { afterFirstScreen } from '../platform/after_first_screen';
import { connectivity } from '../platform/connectivity';
import { directions } from '../platform/directions';
import { lifecycle } from '../platform/lifecycle';
import { useRootGate } from '../root_gate_handle';
import { withOpacity } from '../theme/colors';
import { displayFontFamily } from '../theme/fonts';
import { homeTopBarHeight, useTextScale } from '../theme/text_scale';
import type { QelTheme } from '../theme/theme';
import { Button } from '../widgets/button';
import { ChoreSymbolIcon } from '../widgets/chore_symbols';
import { useClock } from '../widgets/clock';

import { showFailure } from '../widgets/failure_text';
import { showMessage } from '../widgets/messages';
import { useIsMounted, useScreenLoad, type Read } from '../widgets/hooks';
import { QelText } from '../widgets/qel_text';
import { TopBar, TopBarAction, TopBarMenu, type TopBarMenuItem } from '../widgets/top_bar';
import { runUpdateCheck } from '../widgets/update_check';
import { confirmHelp, HelpCard } from './today/help_card';
import { signOutFromToday } from './today/sign_out';
import { useLiveNews } from '../widgets/use_live_news';

/** One row of the plan: an appointment, or a chore or reminder of the person's. */
export type _PlanItem = PlanItem;

/** The plan as shown: from the server, or the one kept from `offlineSince` when it is out of reach. */
export interface _TodayPlan {
  items: _PlanItem[];
  offlineSince: Date | undefined;
}

/** Exactly one day's span, from local midnight. */
const dayMs = 86_400_000;

function objectsOf(list: unknown[]): JsonObject[] {
  return list.filter(isJsonObject);
}

/** What an appointment or a reminder without a title of its own is called. */
type Untitled = Pick<TodayHelpTexts, 'appointment' | 'task'>;

/**
 * Today's appointments and the person's chores and reminders as one list: timed
 * appointments first by time, then everything else in the order gathered.
 */
export async function _fetchPlan(
  api: Api,
  now: Date = new Date(),
  untitled: Untitled = AppLocalizationsEn.todayHelp,
): Promise<_PlanItem[]> {
  const today = startOfDay(now);
  const end = addMilliseconds(today, dayMs);
  const [events, assignments] = await Promise.all([
    api.calendarEvents(today, end),
    api.assignments(),
  ]);

  const items: _PlanItem[] = [];
  for (const record of objectsOf(events)) {
    const event = readEvent(record);
    items.push({
      title: event.title ?? untitled.appointment,
      startsAt: event.allDay ? undefined : event.startsAt,
      id: undefined,
      confirmed: false,
      markedDone: false,
      symbol: undefined,
    });
  }
  for (const record of objectsOf(assignments)) {
    const assignment = readAssignment(record);
    const { status } = assignment;
    if (status === 'rejected') continue;
    const finished = status === 'confirmed' || status === 'marked_done';
    const createdToday =
      assignment.createdAt !== undefined && isSameDay(assignment.createdAt, today);
    // Finished items from earlier days are gone; open ones from earlier days stay.
    if (finished && !createdToday) continue;
    items.push({
      title: assignment.choreTitle ?? untitled.task,
      startsAt: undefined,
      id: assignment.id,
      confirmed: status === 'confirmed',
      markedDone: status === 'marked_done',
      symbol: assignment.choreSymbol,
    });
  }

  // Array.prototype.sort is stable: untimed items keep the order they were gathered in.
  return items.sort((a, b) => {
    if (a.startsAt !== undefined && b.startsAt !== undefined) {
      return a.startsAt.getTime() - b.startsAt.getTime();
    }
    if (a.startsAt !== undefined) return -1;
    if (b.startsAt !== undefined) return 1;
    return 0;
  });
}

/**
 * What "Read aloud" says: the part of the day, the date and the time, then each open item with
 * its time. Finished items are left out: they need nothing more from the person.
 */
export function _spokenPlan(
  now: Date,
  items: readonly _PlanItem[] | undefined,
  texts: AppLocalizations = AppLocalizationsEn,
): string[] {
  const t = texts.today;
  const code = texts.localeName;
  const parts = [
    `${partOfDayIn(t, now)}.`,
    `${weekdayIn(code, now)}, ${dateIn(code, now)}.`,
    t.itIs(timeIn(code, now)),
  ];
  if (items === undefined) return parts;
  const open = items.filter((item) => !item.confirmed && !item.markedDone);
  if (items.length === 0) parts.push(t.nothingPlanned);
  else if (open.length === 0) parts.push(t.allDone);
  for (const item of open) {
    parts.push(
      item.startsAt === undefined
        ? t.saidAnyTime(item.title)
        : t.saidAt(timeIn(code, item.startsAt), item.title),
    );
  }
  return parts;
}

/** What waits to be sent shows as done: the person has pressed it. */
function withQueued(items: _PlanItem[], queued: ReadonlySet<string>): _PlanItem[] {
  return items.map((item) =>
    item.id !== undefined && queued.has(item.id) && !item.confirmed
      ? { ...item, markedDone: true }
      : item,
  );
}

/**
 * Sends the presses of "Done" that wait, then fetches the plan and keeps it. Out of reach of
 * the server, the plan kept earlier today is shown instead; a refusal is never covered up.
 */
export async function _loadPlan(
  api: Api,
  store: OfflineToday,
  now: Date = new Date(),
  onRefused: (error: ApiException) => void = () => {},
  untitled: Untitled = AppLocalizationsEn.todayHelp,
): Promise<_TodayPlan> {
  const userId = OfflineToday.userOf(api);
  if (userId === undefined) {
    return { items: await _fetchPlan(api, now, untitled), offlineSince: undefined };
  }
  const sending = await store.send(userId, api);
  for (const { error } of sending.refused) onRefused(error);
  const queued = new Set((await store.queued(userId)).map((entry) => entry.id));
  try {
    const items = await _fetchPlan(api, now, untitled);
    await store.savePlan(userId, items, now).catch((error: unknown) => {
      console.debug(`[offline] plan not kept: ${String(error)}`);
    });
    return { items: withQueued(items, queued), offlineSince: undefined };
  } catch (error) {
    if (error instanceof ApiException) throw error;
    const kept = await store.plan(userId);
    // Yesterday's plan is not today's.
    if (kept === undefined || !isSameDay(kept.savedAt, now)) throw error;
    return { items: withQueued(kept.items, queued), offlineSince: kept.savedAt };
  }
}

/** Tells the server the app is open in front of the person; a background run never does. */
function _seenInForeground(): void {
  Api.instance.seenInForeground().catch(() => {
    // The next load says it again.
  });
}

/** How often an open help request is looked at again, until a carer answers. */
const helpRecheckMs = 15_000;

/** Where the person stands, when they share it, for the circle. */
async function _where(): Promise<
  { latitude: number; longitude: number; accuracy_m: number } | undefined
> {
  const fix = await LocationService.instance.quickFix();
  return fix === undefined
    ? undefined
    : { latitude: fix.latitude, longitude: fix.longitude, accuracy_m: fix.accuracy };
}

/** The supported person's home: the time of day in plain sight and today's plan. */
export function TodayScreen() {
  const factor = useTextScale();
  const gate = useRootGate();
  const isMounted = useIsMounted();
  const texts = useAppLocalizations();
  const {
    reads,
    refresh: _refresh,
    reload,
    renew,
    pull,
  } = useScreenLoad({
    _plan: () => {
      // Today loading in front of the person is what counts as using the app. The report,
      // like the sweep and the update check below, waits for the screen to have been painted.
      afterFirstScreen.run(_seenInForeground);
      return _loadPlan(
        Api.instance,
        OfflineToday.instance,
        new Date(),
        (error) => {
          if (isMounted()) showFailure(error);
        },
        texts.todayHelp,
      );
    },
  });
  const { _plan } = reads;
  const checkIn = useScreenLoad(
    {
      _help: async () =>
        (await Api.instance.helpRequests()).filter(isJsonObject).map(readHelpRequest),
      _home: async () => readOwnCheckIn(await Api.instance.ownCheckIn()).home,
    },
    { keepWhileLoading: true },
  );
  const reloadCheckIn = checkIn.reload;
  useLiveNews(['assignment', 'calendar'], renew);
  useLiveNews(['help', 'check_in'], checkIn.renew);
  const [sent, setSent] = useState<HelpRequestFields | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const listed = checkIn.reads._help.data ?? [];
  const shownRequest =
    sent === undefined ? listed[0] : (listed.find((r) => r.id === sent.id) ?? sent);
  const waitingForCarer = shownRequest !== undefined && shownRequest.answeredBy === undefined;
  const home: PlaceFields | undefined = checkIn.reads._home.data;
  const marking = useRef(new Set<string>());
  // Pressed here and not yet shown by a plan: the hourglass comes at once, with or without a
  // connection.
  const [pressed, setPressed] = useState<ReadonlySet<string>>(new Set());
  const now = useClock();
  const day = startOfDay(now).getTime();
  const shownDay = useRef(day);

  useEffect(() => {
    afterFirstScreen.run(() => void Api.instance.sweepCalendarReminders());
  }, []);
  // Says nothing unless there is a newer version.
  useEffect(() => {
    afterFirstScreen.run(() => void runUpdateCheck(isMounted, true));
  }, [isMounted]);

  // A new day has a new plan; so may the day when the person comes back to the app.
  useEffect(() => {
    if (shownDay.current === day) return;
    shownDay.current = day;
    reload();
  }, [day, reload]);
  useEffect(() => lifecycle.onResume(reload), [reload]);
  useEffect(() => lifecycle.onResume(reloadCheckIn), [reloadCheckIn]);

  // "<carer> is on it." shows once a carer answers.
  useEffect(() => {
    if (!waitingForCarer) return;
    const timer = setInterval(reloadCheckIn, helpRecheckMs);
    return () => clearInterval(timer);
  }, [waitingForCarer, reloadCheckIn]);

  // The parts of the screen are drawn again only when what they show changes, so their
  // handlers keep their identity from one drawing to the next.
  const _askForHelp = useCallback(async () => {
    if (sending) return;
    if (!(await confirmHelp(texts.todayHelp)) || !isMounted()) return;
    setSending(true);
    try {
      const where = await _where();
      const answer = await Api.instance.askForHelp(where ?? {});
      if (!isMounted()) return;
      setSent(readHelpRequest(answer));
      reloadCheckIn();
    } catch (error) {
      if (isMounted()) showFailure(error);
    } finally {
      if (isMounted()) setSending(false);
    }
  }, [sending, isMounted, reloadCheckIn, texts]);

  const _takeMeHome = useCallback(
    async (place: PlaceFields) => {
      const where = await _where();
      // The carers hear of it; the directions do not wait for them.
      Api.instance.wayHome(where ?? {}).catch((error: unknown) => {
        if (isMounted()) showFailure(error);
      });
      try {
        await directions.walkHome(where, place);
      } catch {
        if (isMounted()) showMessage(texts.todayHelp.noMapsApp);
      }
    },
    [isMounted, texts],
  );

  // Presses that wait go out when the connection is back; the plan then comes from the server.
  const offline = _plan.data?.offlineSince !== undefined;
  const waiting = offline || pressed.size > 0;
  useEffect(() => {
    if (!waiting) return undefined;
    return connectivity.onOnline(reload);
  }, [waiting, reload]);

  const unpress = useCallback((id: string) => {
    setPressed((before) => {
      const after = new Set(before);
      after.delete(id);
      return after;
    });
  }, []);

  const _markDone = useCallback(
    async (id: string) => {
      if (marking.current.has(id)) return;
      const userId = OfflineToday.userOf(Api.instance);
      if (userId === undefined) return;
      marking.current.add(id);
      setPressed((before) => new Set(before).add(id));
      try {
        // Kept first, so a press is never lost to a connection that fails or an app that closes.
        await OfflineToday.instance.enqueue(userId, id);
        const { sent, refused } = await OfflineToday.instance.send(userId, Api.instance);
        if (refused.some((r) => r.id === id) && isMounted()) unpress(id);
        for (const { error } of refused) if (isMounted()) showFailure(error);
        // The home-screen widget stops offering what was just done.
        if (sent.length > 0) void HomeWidgetService.refresh();
        if (isMounted() && (sent.length > 0 || refused.length > 0)) await _refresh();
      } catch (error) {
        // Not even kept: the button comes back.
        if (isMounted()) {
          unpress(id);
          showFailure(error);
        }
      } finally {
        marking.current.delete(id);
      }
    },
    [isMounted, unpress, _refresh],
  );

  // A new plan shows what waits by itself.
  const planData = _plan.data;
  useEffect(() => {
    if (planData !== undefined) setPressed((before) => (before.size === 0 ? before : new Set()));
  }, [planData]);

  useNotifier(ReadAloud.instance);
  const { speaking, unheard } = ReadAloud.instance;
  // The first press speaks at once: the voices are asked for while the plan loads.
  useEffect(() => ReadAloud.instance.prepare(), []);
  const onStopReading = useCallback(() => void ReadAloud.instance.stop(), []);
  const planItems = _plan.data?.items;
  const _readAloud = useCallback(() => {
    void ReadAloud.instance.toggle(_spokenPlan(new Date(), planItems, texts), texts.localeName);
  }, [planItems, texts]);
  // The top bar keeps one handler, which reads the newest plan: a new plan need not draw it.
  const readAloudNow = useRef(_readAloud);
  useEffect(() => {
    readAloudNow.current = _readAloud;
  }, [_readAloud]);
  const onReadAloud = useCallback(() => readAloudNow.current(), []);

  // A carer's change to the circle's language or to reading aloud counts from this opening:
  // the settings are read afresh before either is used. Out of reach, the kept ones stand.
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
  useNotifier(LocaleController.instance);
  const chosenLocale = LocaleController.instance.locale;
  // Read once when the screen opens, if a carer turned it on: as soon as the plan is there, in
  // the language it is shown in.
  const readDone = useRef(false);
  useEffect(() => {
    if (readOnOpen !== true || readDone.current || _plan.loading) return;
    if (chosenLocale !== undefined && chosenLocale !== texts.localeName) return;
    readDone.current = true;
    void ReadAloud.instance.read(_spokenPlan(new Date(), planItems, texts), texts.localeName);
  }, [readOnOpen, chosenLocale, _plan.loading, planItems, texts]);
  // Leaving Today ends the reading.
  useEffect(() => () => void ReadAloud.instance.stop(), []);

  const signingOut = texts.signingOut;
  const _signOut = useCallback(async () => {
    await signOutFromToday(signingOut);
    if (isMounted()) gate.refresh();
  }, [gate, isMounted, signingOut]);

  const onDone = useCallback((id: string) => void _markDone(id), [_markDone]);
  const onHelp = useCallback(() => void _askForHelp(), [_askForHelp]);
  const onHome = useMemo(
    () => (home === undefined ? undefined : () => void _takeMeHome(home)),
    [home, _takeMeHome],
  );

  return (
    <View style={styles.page} testID="today">
      <TodayTopBar
        height={homeTopBarHeight(factor)}
        speaking={speaking}
        onReadAloud={onReadAloud}
        onSignOut={_signOut}
      />
      <ReadingBar speaking={speaking} unheard={unheard} onStop={onStopReading} />
      <ScrollView
        style={styles.plan}
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl {...pull} />}
      >
        <OrientationBlock now={now} />
        <PlanCard plan={_plan} pressed={pressed} onRetry={reload} onDone={onDone} />
      </ScrollView>
      {/* Apart from the plan and always in sight, however long the plan is. */}
      <HelpCard request={shownRequest} sending={sending} onHelp={onHelp} onHome={onHome} />
    </View>
  );
}

interface TodayTopBarProps {
  height: number;
  speaking: boolean;
  onReadAloud: () => void;
  onSignOut: () => Promise<void>;
}

/** The app's name, "Read aloud", the messages and the menu. */
const TodayTopBar = memo(function TodayTopBar({
  height,
  speaking,
  onReadAloud,
  onSignOut,
}: TodayTopBarProps) {
  const isMounted = useIsMounted();
  const texts = useAppLocalizations();
  const t = texts.today;
  const menu: TopBarMenuItem[] = [
    { title: t.aboutApp, onPress: () => void openScreen('About') },
    { title: texts.todayHelp.checkForUpdates, onPress: () => void runUpdateCheck(isMounted) },
    { title: t.signOut, onPress: () => void onSignOut() },
  ];
  return (
    <TopBar title="Wickery" showBack={false} height={height}>
      <TopBarAction
        icon={speaking ? 'stop-circle-outline' : 'volume-high'}
        label={speaking ? texts.todayPlan.stopReading : t.readAloud}
        pressed={speaking}
        onPress={onReadAloud}
        testID="today.readAloud"
      />
      <TopBarAction
        icon="email-outline"
        label={t.messages}
        onPress={() => void openScreen('Notifications', { forCarer: false })}
      />
      <TopBarMenu items={menu} />
    </TopBar>
  );
});

interface ReadingBarProps {
  speaking: boolean;
  unheard: boolean;
  onStop: () => void;
}

/** While the plan is read aloud, says so and offers to stop; says so too when nothing was heard. */
const ReadingBar = memo(function ReadingBar({ speaking, unheard, onStop }: ReadingBarProps) {
  const theme = useTheme<QelTheme>();
  const t = useAppLocalizations().todayPlan;
  const { sky } = theme.qel.palette;
  // The region is there before its words change, so that screen readers announce them.
  return (
    <View
      style={speaking || unheard ? [styles.reading, { borderColor: sky }] : null}
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="today.reading"
    >
      {speaking ? (
        <>
          <Icon source="volume-high" size={28} color={sky} />
          <QelText style={[styles.readingText, { color: theme.qel.ink }]}>{t.reading}</QelText>
          <Button
            mode="contained"
            icon="stop"
            onPress={onStop}
            contentStyle={styles.minTarget}
            accessibilityLabel={t.stop}
            testID="today.reading.stop"
          >
            {t.stop}
          </Button>
        </>
      ) : unheard ? (
        <QelText style={[styles.readingText, { color: theme.qel.ink }]} testID="today.noVoice">
          {t.noVoice}
        </QelText>
      ) : null}
    </View>
  );
});

/** Part of the day, weekday, date and time, as the clock moves. */
const OrientationBlock = memo(function OrientationBlock({ now }: { now: Date }) {
  const theme = useTheme<QelTheme>();
  const texts = useAppLocalizations();
  const code = texts.localeName;
  const { sky } = theme.qel.palette;
  const ink = theme.qel.ink;
  return (
    <View style={styles.orientation} testID="today.orientation">
      <QelText style={[styles.partOfDay, { color: sky }]} testID="today.partOfDay">
        {partOfDayIn(texts.today, now).toLocaleUpperCase(code)}
      </QelText>
      <QelText
        style={[styles.weekday, { color: ink }]}
        accessibilityRole="header"
        aria-level={2}
        testID="today.weekday"
      >
        {weekdayIn(code, now)}
      </QelText>
      <QelText style={[styles.date, { color: withOpacity(ink, 0.75) }]} testID="today.date">
        {dateIn(code, now)}
      </QelText>
      <QelText style={[styles.clock, { color: theme.qel.muted }]} testID="today.clock">
        {timeIn(code, now)}
      </QelText>
    </View>
  );
});

interface PlanCardProps {
  plan: Read<_TodayPlan>;
  pressed: ReadonlySet<string>;
  onRetry: () => void;
  onDone: (id: string) => void;
}

/** The heading "Today" and the plan below it. */
const PlanCard = memo(function PlanCard({ plan: read, pressed, onRetry, onDone }: PlanCardProps) {
  const theme = useTheme<QelTheme>();
  const texts = useAppLocalizations();
  const t = texts.today;
  const ink = theme.qel.ink;
  const kept = read.data;
  const plan = {
    loading: read.loading,
    data: kept === undefined ? undefined : withQueued(kept.items, pressed),
  };
  let content: React.ReactNode;
  if (plan.loading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel={t.loading} testID="today.plan.waiting" />
      </View>
    );
  } else if (plan.data === undefined) {
    content = <SoftError onRetry={onRetry} />;
  } else if (plan.data.length === 0) {
    content = (
      <QelText style={[styles.quiet, { color: withOpacity(ink, 0.75) }]}>
        {t.nothingPlanned}
      </QelText>
    );
  } else {
    const { palette } = theme.qel;
    const items = plan.data;
    // The time is said once: by each timed item, and by one heading for all the others.
    const untimed = items.findIndex((item) => item.startsAt === undefined);
    content = (
      <View
        style={[
          styles.card,
          {
            backgroundColor: palette.card,
            borderRadius: palette.cardRadius,
            borderColor: withOpacity(ink, 0.12),
          },
        ]}
        testID="today.plan"
      >
        {items.map((item, i) => (
          <React.Fragment key={item.id ?? `event-${i}`}>
            {i > 0 && i !== untimed ? (
              <View style={[styles.divider, { backgroundColor: withOpacity(ink, 0.1) }]} />
            ) : null}
            {i === untimed ? (
              <QelText
                style={[
                  styles.anyTime,
                  { color: palette.sky, borderColor: withOpacity(ink, 0.1) },
                  i > 0 ? styles.anyTimeBelow : null,
                ]}
                accessibilityRole="header"
                aria-level={3}
                testID="today.plan.anyTime"
              >
                {texts.todayPlan.anyTimeToday}
              </QelText>
            ) : null}
            <PlanRow item={item} onDone={onDone} />
          </React.Fragment>
        ))}
      </View>
    );
  }
  return (
    <View style={styles.planCard}>
      <QelText style={[styles.heading, { color: ink }]} accessibilityRole="header" aria-level={2}>
        {t.today}
      </QelText>
      {kept?.offlineSince !== undefined && !plan.loading ? (
        <QelText
          style={[styles.offline, { color: theme.qel.muted }]}
          accessibilityRole="alert"
          testID="today.offline"
        >
          {t.noConnection(timeIn(texts.localeName, kept.offlineSince))}
        </QelText>
      ) : null}
      {content}
    </View>
  );
});

function SoftError({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme<QelTheme>();
  const t = useAppLocalizations().today;
  return (
    <View style={styles.softError} testID="today.plan.error">
      <QelText style={[styles.quiet, { color: withOpacity(theme.qel.ink, 0.75) }]}>
        {t.couldNotLoad}
      </QelText>
      <Button mode="outlined" onPress={onRetry} contentStyle={styles.minTarget}>
        {t.tryAgain}
      </Button>
    </View>
  );
}

/** A mark with a text for screen readers: the colour alone says nothing. */
function Mark({ icon, colour, label, testID }: MarkProps) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} testID={testID}>
      <Icon source={icon} size={30} color={colour} />
    </View>
  );
}

interface MarkProps {
  icon: string;
  colour: string;
  label: string;
  testID: string;
}

function PlanRow({ item, onDone }: { item: _PlanItem; onDone: (id: string) => void }) {
  const theme = useTheme<QelTheme>();
  const texts = useAppLocalizations();
  const t = texts.today;
  const { palette, ink } = theme.qel;
  const finished = item.confirmed || item.markedDone;
  const rowId = `today.plan.row.${item.id ?? 'event'}`;

  let end: React.ReactNode = null;
  if (item.confirmed) {
    end = (
      <Mark
        icon="check-circle"
        colour={palette.leaf}
        label={t.confirmed}
        testID={`${rowId}.tick`}
      />
    );
  } else if (item.markedDone) {
    end = (
      <Mark
        icon="timer-sand"
        colour={palette.sun}
        label={t.waitingToBeChecked}
        testID={`${rowId}.waiting`}
      />
    );
  } else if (item.id !== undefined) {
    const id = item.id;
    end = (
      <Button
        mode="contained"
        icon="check"
        buttonColor={palette.sky}
        textColor={theme.qel.inkOn(palette.sky)}
        onPress={() => onDone(id)}
        style={styles.doneButton}
        contentStyle={styles.doneTarget}
        labelStyle={styles.doneLabel}
        accessibilityLabel={t.done}
        testID={`${rowId}.done`}
      >
        {t.done}
      </Button>
    );
  }

  // The title has the row's width beside its picture; "Done", or the mark that stands for it,
  // sits below at the row's end, in the same place on every row.
  return (
    <View style={styles.row} testID={rowId}>
      <View style={styles.rowTop}>
        <ChoreSymbolIcon
          symbol={item.symbol}
          size={40}
          names={t.symbols}
          testID={`${rowId}.symbol`}
        />
        <View style={styles.words}>
          {item.startsAt !== undefined ? (
            <QelText style={[styles.time, { color: palette.sky }]} testID={`${rowId}.time`}>
              {timeIn(texts.localeName, item.startsAt)}
            </QelText>
          ) : null}
          <QelText
            style={[
              styles.title,
              // Finished items step back, but stay readable.
              { color: finished ? theme.qel.muted : ink },
              item.confirmed ? styles.struck : null,
            ]}
          >
            {item.title}
          </QelText>
        </View>
      </View>
      {end !== null ? <View style={styles.rowEnd}>{end}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  plan: { flex: 1 },
  body: { padding: 20, paddingBottom: 24, flexGrow: 1 },
  reading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderBottomWidth: 2,
  },
  readingText: { flexShrink: 1, fontSize: 18, lineHeight: 24, fontWeight: '600' },
  orientation: { paddingVertical: 12, gap: 2 },
  partOfDay: { fontSize: 14, fontWeight: '800', letterSpacing: 3 },
  weekday: { fontSize: 44, fontWeight: '800', fontFamily: displayFontFamily, lineHeight: 52 },
  date: { fontSize: 22, fontWeight: '600' },
  clock: { fontSize: 22, fontWeight: '600' },
  planCard: { marginTop: 20 },
  heading: { fontSize: 22, fontWeight: '800', fontFamily: displayFontFamily, marginBottom: 10 },
  centre: { alignItems: 'center', paddingVertical: 24 },
  quiet: { fontSize: 17, lineHeight: 24 },
  offline: { fontSize: 17, lineHeight: 24, marginBottom: 10 },
  softError: { gap: 12, alignItems: 'flex-start' },
  card: { borderWidth: 1, overflow: 'hidden' },
  divider: { height: 1 },
  anyTime: {
    fontSize: 15,
    fontWeight: '700',
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 2,
  },
  anyTimeBelow: { borderTopWidth: 1 },
  row: { paddingHorizontal: 14, paddingVertical: 12, gap: 10 },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  words: { flex: 1, gap: 2 },
  time: { fontSize: 15, fontWeight: '700', fontVariant: ['tabular-nums'] },
  title: { fontSize: 20, lineHeight: 28 },
  struck: { textDecorationLine: 'line-through' },
  rowEnd: { flexDirection: 'row', justifyContent: 'flex-end' },
  doneButton: { minWidth: 128 },
  doneTarget: { minHeight: 56, paddingHorizontal: 8 },
  doneLabel: { fontSize: 20, fontWeight: '700' },
  minTarget: { minHeight: 48 },
});
