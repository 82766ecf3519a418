import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, useTheme } from 'react-native-paper';

import type { PlaceFields } from '../../api/records';
import { androidApplicationId, mapTileUrl } from '../../config';
import { QelMapView } from '../../platform/map_view';
import type { QelTheme } from '../../theme/theme';
import { Button } from '../../widgets/button';
import {
  CancelConfirmActions,
  DialogTitle,
  showDialog,
  type CloseDialog,
} from '../../widgets/dialogs';
import { timeText } from '../../widgets/clock_text';
import { pickTime, type Time } from '../../widgets/date_pickers';
import { failureText } from '../../widgets/failure_text';
import { QelText } from '../../widgets/qel_text';
import { TickBox } from './settings_widgets';

// The dialogs behind a supported person's check-in buttons on the settings screen: when the
// circle is told of a quiet day, and where home is. Each resolves with what was confirmed, or
// with nothing when it was cancelled; the screen makes the call.

export const UNUSED_DEFAULT = '11:00';
export const NOTHING_DONE_DEFAULT = '19:00';

/** "HH:MM" times, or null for an alert that is off. */
export interface QuietDayChoice {
  unusedBy: string | null;
  nothingDoneBy: string | null;
}

/** "9:5", "09.05" and " 9:05 " all mean 09:05; anything else goes to the server as typed. */
export function tidyTime(typed: string): string {
  const match = /^\s*(\d{1,2})\s*[:.]\s*(\d{1,2})\s*$/.exec(typed);
  if (match === null) return typed.trim();
  return `${(match[1] ?? '').padStart(2, '0')}:${(match[2] ?? '').padStart(2, '0')}`;
}

/** "HH:MM" as hours and minutes; the default's when it is not a time. */
function timeOf(text: string, fallback: string): Time {
  const match = /^(\d{2}):(\d{2})$/.exec(tidyTime(text)) ?? /^(\d{2}):(\d{2})$/.exec(fallback);
  return { hours: Number(match?.[1] ?? 0), minutes: Number(match?.[2] ?? 0) };
}

const hhmm = (t: Time) =>
  `${String(t.hours).padStart(2, '0')}:${String(t.minutes).padStart(2, '0')}`;

function QuietDayRow({
  label,
  fieldLabel,
  on,
  time,
  fallback,
  onToggle,
  onTime,
  testID,
}: {
  label: string;
  fieldLabel: string;
  on: boolean;
  time: string;
  fallback: string;
  onToggle: (on: boolean) => void;
  onTime: (time: string) => void;
  testID: string;
}) {
  const theme = useTheme<QelTheme>();
  const chosen = timeOf(time, fallback);
  const shown = timeText(new Date(2000, 0, 1, chosen.hours, chosen.minutes));
  // The event editor's time picker: only a time of day can be chosen.
  const pick = async () => {
    const picked = await pickTime(chosen);
    if (picked !== undefined) onTime(hhmm(picked));
  };
  return (
    <View style={styles.row}>
      <TickBox label={label} checked={on} onChange={onToggle} testID={`${testID}.on`} />
      {on ? (
        <Button
          mode="outlined"
          icon="clock-outline"
          onPress={() => void pick()}
          contentStyle={styles.timeButton}
          textColor={theme.qel.ink}
          accessibilityLabel={`${fieldLabel}: ${shown}`}
          testID={`${testID}.time`}
        >
          {`${fieldLabel}: ${shown}`}
        </Button>
      ) : null}
    </View>
  );
}

function QuietDayDialog({
  name,
  current,
  save,
  close,
}: {
  name: string;
  current: QuietDayChoice;
  save: (choice: QuietDayChoice) => Promise<void>;
  close: CloseDialog<QuietDayChoice>;
}) {
  const theme = useTheme<QelTheme>();
  const [unusedOn, setUnusedOn] = useState(current.unusedBy !== null);
  const [unused, setUnused] = useState(current.unusedBy ?? UNUSED_DEFAULT);
  const [nothingOn, setNothingOn] = useState(current.nothingDoneBy !== null);
  const [nothing, setNothing] = useState(current.nothingDoneBy ?? NOTHING_DONE_DEFAULT);
  const [saving, setSaving] = useState(false);
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  // A refusal keeps the dialog open with what was chosen, and says why in plain words.
  const _save = async () => {
    const choice = {
      unusedBy: unusedOn ? hhmm(timeOf(unused, UNUSED_DEFAULT)) : null,
      nothingDoneBy: nothingOn ? hhmm(timeOf(nothing, NOTHING_DONE_DEFAULT)) : null,
    };
    setSaving(true);
    setRefusal(undefined);
    try {
      await save(choice);
      close(choice);
    } catch (error) {
      setRefusal(quietDayRefusal(error));
      setSaving(false);
    }
  };
  return (
    <>
      <DialogTitle>Quiet-day alert</DialogTitle>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.scrollContent}>
          <QelText style={{ color: theme.qel.ink }}>
            If {name}’s day is quiet, the carers in your circle are told, so someone can check in.
            It is reassurance, not a monitored alarm.
          </QelText>
          <QuietDayRow
            label="Tell us if the phone is not used by"
            fieldLabel="Not used by"
            on={unusedOn}
            time={unused}
            fallback={UNUSED_DEFAULT}
            onToggle={setUnusedOn}
            onTime={setUnused}
            testID="quietDay.unused"
          />
          <QuietDayRow
            label="Tell us if nothing is done by"
            fieldLabel="Nothing done by"
            on={nothingOn}
            time={nothing}
            fallback={NOTHING_DONE_DEFAULT}
            onToggle={setNothingOn}
            onTime={setNothing}
            testID="quietDay.nothingDone"
          />
          <View aria-live="polite" accessibilityLiveRegion="polite">
            {refusal !== undefined ? (
              <QelText style={{ color: theme.qel.danger.darkRed }} testID="quietDay.refusal">
                {refusal}
              </QelText>
            ) : null}
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <CancelConfirmActions
        confirmLabel="Save"
        disabled={saving}
        onCancel={() => close()}
        onConfirm={() => void _save()}
        confirmTestID="quietDay.save"
      />
    </>
  );
}

/** Why the alert was not saved, in words a carer reads: never the name of a field on the wire. */
export function quietDayRefusal(error: unknown): string {
  const text = failureText(error);
  return /"[a-z]+_[a-z_]+"/.test(text)
    ? 'These times could not be saved. Choose each time again and save.'
    : text;
}

/**
 * Asks for the quiet-day alert and saves it with `save` before it closes; resolves with what was
 * saved, or with nothing when it was cancelled.
 */
export function showQuietDayDialog(
  name: string,
  current: QuietDayChoice,
  save: (choice: QuietDayChoice) => Promise<void>,
): Promise<QuietDayChoice | undefined> {
  return showDialog<QuietDayChoice>((close) => (
    <QuietDayDialog name={name} current={current} save={save} close={close} />
  ));
}

/** What the carer chose for home: a place, or to forget it. */
export type HomeChoice = { place: PlaceFields } | { forget: true };

/** Where the map of the home dialog opens when neither a home nor a position is known. */
const WORLD_CENTRE = { latitude: 51.5, longitude: -0.12 };

function placeText(place: PlaceFields): string {
  return `${place.latitude.toFixed(5)}, ${place.longitude.toFixed(5)}`;
}

function HomeDialog({
  name,
  current,
  lastPosition,
  close,
}: {
  name: string;
  current: PlaceFields | undefined;
  lastPosition: PlaceFields | undefined;
  close: CloseDialog<HomeChoice>;
}) {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
  const [tapped, setTapped] = useState<PlaceFields | undefined>(undefined);
  const known = current ?? lastPosition;
  const markers =
    known === undefined
      ? []
      : [
          {
            id: 'home',
            label: current !== undefined ? 'Home' : name,
            colour: theme.qel.palette.sky,
            ...known,
          },
        ];
  return (
    <>
      <DialogTitle>Home for {name}</DialogTitle>
      <Dialog.Content>
        <QelText style={{ color: ink }}>
          {current === undefined
            ? `No home is set. With one, ${name}’s Today screen offers “Take me home”.`
            : 'Home is set where the marker on the map shows.'}
        </QelText>
        <QelText style={[styles.note, { color: ink }]}>Tap the map where home is.</QelText>
        <View style={styles.map}>
          <QelMapView
            tileUrl={mapTileUrl}
            userAgent={`Wickery-Map (${androidApplicationId})`}
            initialCentre={known ?? WORLD_CENTRE}
            initialZoom={known === undefined ? 5 : 16}
            markers={markers}
            backgroundColour="#E0E0E0"
            onPress={setTapped}
            accessibilityLabel={`Map to choose ${name}’s home`}
            testID="home.map"
          />
        </View>
        <QelText
          style={[styles.note, { color: ink }]}
          accessibilityLiveRegion="polite"
          testID="home.tapped"
        >
          {/* With a home set, nothing tapped yet is no lack: the carer may move it. */}
          {tapped !== undefined
            ? `Chosen: ${placeText(tapped)}`
            : current !== undefined
              ? 'Tap the map to choose another place.'
              : 'No place chosen on the map yet.'}
        </QelText>
        {lastPosition === undefined ? (
          <QelText style={[styles.note, { color: theme.qel.muted }]}>
            {name}’s phone has not shared a position yet.
          </QelText>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions style={styles.column}>
        <Button
          contentStyle={styles.action}
          mode="contained"
          disabled={tapped === undefined}
          onPress={() => tapped !== undefined && close({ place: tapped })}
          testID="home.saveTapped"
        >
          Save the place chosen
        </Button>
        <Button
          contentStyle={styles.action}
          mode="outlined"
          disabled={lastPosition === undefined}
          onPress={() => lastPosition !== undefined && close({ place: lastPosition })}
          testID="home.useNow"
        >
          {`Use where ${name} is now`}
        </Button>
        {current !== undefined ? (
          <Button
            contentStyle={styles.action}
            onPress={() => close({ forget: true })}
            testID="home.forget"
          >
            Forget home
          </Button>
        ) : null}
        <Button contentStyle={styles.action} onPress={() => close()}>
          Cancel
        </Button>
      </Dialog.Actions>
    </>
  );
}

export function showHomeDialog(
  name: string,
  current: PlaceFields | undefined,
  lastPosition: PlaceFields | undefined,
): Promise<HomeChoice | undefined> {
  return showDialog<HomeChoice>((close) => (
    <HomeDialog name={name} current={current} lastPosition={lastPosition} close={close} />
  ));
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0 },
  scrollContent: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
  row: { gap: 4 },
  timeButton: { minHeight: 48, justifyContent: 'flex-start' },
  action: { minHeight: 48, paddingHorizontal: 8 },
  note: { marginTop: 8 },
  map: { height: 220, marginTop: 8, borderRadius: 8, overflow: 'hidden' },
  column: { flexDirection: 'column', alignItems: 'stretch', gap: 4 },
});
