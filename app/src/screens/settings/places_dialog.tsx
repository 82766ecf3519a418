/*
 * Shows the dialog where a carer manages one person's places, with a row per place and a form to
 * add another. PlacesDialog owns the busy flag and the problem text and runs every server change
 * through act, so rows and form are locked together and share one error line. Rows and form keep
 * only their own typed text and pass it up; the stored places come from usePlaces and are filtered
 * by childId. Closing with Done reports whether any change succeeded.
 */
import type { PlaceTell } from '@wickery/contract';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, useTheme } from 'react-native-paper';

import type { PlaceFields, PlaceRecordFields } from '../../api';
import { androidApplicationId, mapTileUrl } from '../../config';
import { usePlaceChanges, usePlaces } from '../../data/places';
import { QelMapView } from '../../platform/map_view';
import type { MapCircle } from '../../platform/map_view.types';
import type { QelTheme } from '../../theme/theme';
import { Button } from '../../widgets/button';
import { QelTextField } from '../../widgets/controls';
import { DialogTitle, showDialog, type CloseDialog } from '../../widgets/dialogs';
import { failureText } from '../../widgets/failure_text';
import { QelText } from '../../widgets/qel_text';
import { TickBox } from './settings_widgets';

// A supported person's places: each with what this carer is told of arrivals and departures,
// and a form to add one by the map or by where the person is now. Each choice is kept at once.

export const PLACE_RADIUS_DEFAULT_M = 100;
/**
 * Fallback centre for the map, used only when there is neither a place nor a last position; the
 * map then opens at the wider zoom.
 */
const WORLD_CENTRE = { latitude: 51.5, longitude: -0.12 };
/**
 * Shared by changing a place and adding one; both show it when typedRadius cannot read the text.
 */
const sizeProblem = 'The size must be a number of metres, from 50 to 500.';

/** The choice as two ticks: told on arrival, told on departure. */
export function tellFrom(arrival: boolean, departure: boolean): PlaceTell {
  // Covers all four combinations: both ticks give "both", a single tick gives its own name, and
  // none gives "neither".
  if (arrival) return departure ? 'both' : 'arrival';
  return departure ? 'departure' : 'neither';
}

/**
 * One circle per place in a single colour, keeping the place's id so that a circle can be matched
 * to its place.
 */
export function placeCircles(places: readonly PlaceRecordFields[], colour: string): MapCircle[] {
  return places.map((p) => ({
    id: p.id,
    label: p.name,
    latitude: p.latitude,
    longitude: p.longitude,
    radiusM: p.radiusM,
    colour,
  }));
}

/** "120" or "120 m" as a number of metres; undefined when it is not one. */
export function typedRadius(typed: string): number | undefined {
  // Allows one to four digits, an optional decimal part after a point or comma, and an optional
  // unit in upper or lower case. "120,5 m" captures "120,5" and becomes 120.5, while an empty
  // text, "-5", "12345" or "80 km" do not match. The comma has to be replaced because Number would
  // give NaN for it.
  const match = /^\s*(\d{1,4}(?:[.,]\d+)?)\s*(m|metres|meters)?\s*$/i.exec(typed);
  return match === null ? undefined : Number((match[1] ?? '').replace(',', '.'));
}

function PlaceRow({
  place,
  name,
  busy,
  onTell,
  onChange,
  onRemove,
}: {
  place: PlaceRecordFields;
  name: string;
  /**
   * True while any change in the dialog is running, not just one to this place.
   */
  busy: boolean;
  onTell: (tell: PlaceTell) => void;
  /** Resolves true once the change is kept. */
  onChange: (placeName: string, radius: string) => Promise<boolean>;
  onRemove: () => void;
}) {
  const theme = useTheme<QelTheme>();
  const [editing, setEditing] = useState(false);
  // The drafts are read from the place on the first render only. Rows are keyed by place id, so a
  // fresh read of the list keeps the row and does not overwrite what is being typed.
  const [placeName, setPlaceName] = useState(place.name);
  // Shown as whole metres, without a unit, so that the text can be read back by typedRadius.
  const [radius, setRadius] = useState(String(Math.round(place.radiusM)));
  // The stored choice is split into two ticks, and each tick box sends the pair back through
  // tellFrom with the other half unchanged. With "arrival" stored, ticking departure gives
  // tellFrom(true, true), which is "both". The ticks have no local state, so they move only when
  // the place has been read again.
  const arrival = place.tell === 'arrival' || place.tell === 'both';
  const departure = place.tell === 'departure' || place.tell === 'both';
  return (
    <View style={[styles.place, { borderColor: theme.qel.muted }]} testID={`places.${place.id}`}>
      <QelText style={[styles.placeName, { color: theme.qel.ink }]}>{place.name}</QelText>
      <QelText style={{ color: theme.qel.ink }}>
        {`${Math.round(place.radiusM)} m around its point${place.isHome ? ' · “Take me home” leads here' : ''}`}
      </QelText>
      <TickBox
        label={`Tell me when ${name} arrives`}
        checked={arrival}
        onChange={(on) => !busy && onTell(tellFrom(on, departure))}
        testID={`places.${place.id}.arrival`}
      />
      <TickBox
        label={`Tell me when ${name} leaves`}
        checked={departure}
        onChange={(on) => !busy && onTell(tellFrom(arrival, on))}
        testID={`places.${place.id}.departure`}
      />
      {editing ? (
        <>
          <QelTextField
            label="Name of the place"
            value={placeName}
            onChangeText={setPlaceName}
            testID={`places.${place.id}.name`}
          />
          <QelTextField
            label="Size around its point, in metres (50 to 500)"
            value={radius}
            onChangeText={setRadius}
            keyboardType="number-pad"
            testID={`places.${place.id}.radius`}
          />
          <Button
            contentStyle={styles.action}
            mode="contained"
            disabled={busy || placeName.trim() === ''}
            onPress={() =>
              void onChange(placeName, radius).then((kept) => kept && setEditing(false))
            }
            accessibilityLabel={`Save ${place.name}`}
            testID={`places.${place.id}.save`}
          >
            Save
          </Button>
        </>
      ) : (
        <Button
          contentStyle={styles.action}
          disabled={busy}
          onPress={() => setEditing(true)}
          accessibilityLabel={`Change the name or size of ${place.name}`}
          testID={`places.${place.id}.edit`}
        >
          Change name or size
        </Button>
      )}
      <Button
        contentStyle={styles.action}
        disabled={busy}
        onPress={onRemove}
        accessibilityLabel={`Remove ${place.name}`}
        testID={`places.${place.id}.remove`}
      >
        Remove this place
      </Button>
    </View>
  );
}

function PlacesDialog({
  name,
  childId,
  lastPosition,
  close,
}: {
  name: string;
  childId: string;
  lastPosition: PlaceFields | undefined;
  close: CloseDialog<boolean>;
}) {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
  const read = usePlaces();
  const changes = usePlaceChanges();
  // The hook returns places for more than one person, so they are narrowed to this one. Undefined
  // is kept apart from an empty list: the first shows the loading text, the second "No places
  // yet."
  const places = read.data?.filter((p) => p.childId === childId);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  // One flag for the whole dialog, so that a second change cannot be started from another row or
  // the form while one is running.
  const [busy, setBusy] = useState(false);
  // Set by the first change that succeeds and never set back, so a later failure does not hide
  // that something was changed.
  const [changed, setChanged] = useState(false);
  // A problem from the carer's latest action comes first. A failed read is shown only when there
  // are no places to show; with earlier data at hand the list stays and the read error is not
  // mentioned.
  const shownProblem =
    problem ?? (read.isError && places === undefined ? failureText(read.error) : undefined);

  // Every server change in the dialog goes through here. It clears the last problem, waits for the
  // work, and turns a failure into text and false instead of throwing, so callers can drop the
  // promise or test its result. Success marks the dialog as changed and then runs done, which is
  // why the add form is emptied only for a place that was kept.
  async function act(work: () => Promise<unknown>, done?: () => void): Promise<boolean> {
    setBusy(true);
    setProblem(undefined);
    try {
      // Each change resolves once the places have been read again.
      await work();
      setChanged(true);
      done?.();
      return true;
    } catch (error) {
      setProblem(failureText(error));
      return false;
    } finally {
      // In finally so that the controls are released after a failure too; otherwise one failed
      // request would leave the dialog locked.
      setBusy(false);
    }
  }

  // Checks the typed size before anything is sent, and resolves false when it cannot be read,
  // which keeps the row's edit fields open.
  function change(place: PlaceRecordFields, placeName: string, typed: string): Promise<boolean> {
    const metres = typedRadius(typed);
    if (metres === undefined) {
      setProblem(sizeProblem);
      return Promise.resolve(false);
    }
    // Only the fields that differ are sent. For a place "School" of 100 metres, typing " School "
    // and "120 m" sends just radius_m 120, because the name is compared after trimming.
    return act(() =>
      changes.update(place.id, {
        ...(placeName.trim() === place.name ? {} : { name: placeName.trim() }),
        ...(metres === place.radiusM ? {} : { radius_m: metres }),
      }),
    );
  }

  return (
    <>
      <DialogTitle>{`Places for ${name}`}</DialogTitle>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.scrollContent}>
          <QelText style={{ color: ink }}>
            {`You are told when ${name} arrives at or leaves a place you tick. Only the carers of this circle see these places, and only while ${name}’s location is shared with it.`}
          </QelText>
          {places === undefined ? (
            <QelText style={{ color: ink }}>Loading…</QelText>
          ) : places.length === 0 ? (
            <QelText style={{ color: ink }} testID="places.none">
              No places yet.
            </QelText>
          ) : (
            places.map((place) => (
              <PlaceRow
                key={place.id}
                place={place}
                name={name}
                busy={busy}
                onTell={(tell) => void act(() => changes.tell(place.id, tell))}
                onChange={(placeName, typed) => change(place, placeName, typed)}
                onRemove={() => void act(() => changes.remove(place.id))}
              />
            ))
          )}
          <AddPlaceForm
            name={name}
            places={places}
            lastPosition={lastPosition}
            busy={busy}
            onSizeProblem={() => setProblem(sizeProblem)}
            onAdd={(point, placeName, metres, done) =>
              void act(
                () =>
                  changes.create({
                    child_id: childId,
                    name: placeName,
                    latitude: point.latitude,
                    longitude: point.longitude,
                    radius_m: metres,
                  }),
                done,
              )
            }
          />
          {shownProblem === undefined ? null : (
            <QelText
              style={{ color: ink }}
              accessibilityLiveRegion="assertive"
              testID="places.problem"
            >
              {shownProblem}
            </QelText>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button contentStyle={styles.action} onPress={() => close(changed)} testID="places.done">
          Done
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** "Add a place": a name, a size, and a point tapped on the map or where the person is now. */
function AddPlaceForm({
  name,
  places,
  lastPosition,
  busy,
  onSizeProblem,
  onAdd,
}: {
  name: string;
  /** The person's places; undefined while they are read. */
  places: readonly PlaceRecordFields[] | undefined;
  /**
   * Read once before the dialog opened, so it does not follow the person while the dialog stays
   * open.
   */
  lastPosition: PlaceFields | undefined;
  busy: boolean;
  /**
   * The error text lives in the parent, so the form only signals that its size could not be read.
   */
  onSizeProblem: () => void;
  /** `done` empties the form once the place is kept. */
  onAdd: (point: PlaceFields, placeName: string, metres: number, done: () => void) => void;
}) {
  const theme = useTheme<QelTheme>();
  const ink = theme.qel.ink;
  const [placeName, setPlaceName] = useState('');
  const [radius, setRadius] = useState(String(PLACE_RADIUS_DEFAULT_M));
  // The point last tapped on the map; a new tap replaces it, and nothing is sent until the add
  // button is pressed.
  const [tapped, setTapped] = useState<PlaceFields | undefined>(undefined);

  // Shared by both add buttons, which differ only in the point they pass: the tapped one or the
  // last position.
  function add(point: PlaceFields | undefined) {
    const metres = typedRadius(radius);
    // The buttons are disabled without their point, but the type still allows undefined, and this
    // check narrows it for onAdd.
    if (point === undefined) return;
    if (metres === undefined) {
      onSizeProblem();
      return;
    }
    // The callback runs only after the place is kept, so a failed request leaves the typed name
    // and the chosen point for another try. The size is left as it is in both cases, ready for the
    // next place.
    onAdd(point, placeName.trim(), metres, () => {
      setPlaceName('');
      setTapped(undefined);
    });
  }

  // Prefers the person's first place, then their last position, then the fixed fallback. The map
  // is not mounted until the places have been read, so its initial centre and zoom are chosen with
  // them known.
  const centre = places?.[0] ?? lastPosition ?? WORLD_CENTRE;
  // True when the centre is a real point for this person, which opens the map at zoom 15 instead
  // of 5. With no places but a last position it is still true.
  const known = places !== undefined && (places.length > 0 || lastPosition !== undefined);
  // Needed by both buttons: no change running and a name that is more than spaces. Each button
  // adds the test for its own point.
  const canAdd = !busy && placeName.trim() !== '';
  return (
    <>
      <QelText style={[styles.heading, { color: ink }]}>Add a place</QelText>
      <QelTextField
        label="Name of the place"
        value={placeName}
        onChangeText={setPlaceName}
        testID="places.new.name"
      />
      <QelTextField
        label="Size around its point, in metres (50 to 500)"
        value={radius}
        onChangeText={setRadius}
        keyboardType="number-pad"
        testID="places.new.radius"
      />
      <QelText style={{ color: ink }}>Tap the map where the place is.</QelText>
      <View style={styles.map}>
        {places === undefined ? null : (
          <QelMapView
            tileUrl={mapTileUrl}
            userAgent={`Wickery-Map (${androidApplicationId})`}
            initialCentre={centre}
            initialZoom={known ? 15 : 5}
            markers={[]}
            circles={placeCircles(places, theme.qel.palette.sky)}
            backgroundColour="#E0E0E0"
            onPress={setTapped}
            accessibilityLabel={`Map to choose a place for ${name}`}
            testID="places.map"
          />
        )}
      </View>
      <QelText style={{ color: ink }} accessibilityLiveRegion="polite" testID="places.tapped">
        {tapped === undefined
          ? 'No point chosen on the map yet.'
          : `Chosen: ${tapped.latitude.toFixed(5)}, ${tapped.longitude.toFixed(5)}`}
      </QelText>
      <Button
        contentStyle={styles.action}
        mode="contained"
        disabled={!canAdd || tapped === undefined}
        onPress={() => add(tapped)}
        testID="places.new.addTapped"
      >
        Add the point chosen
      </Button>
      <Button
        contentStyle={styles.action}
        mode="outlined"
        disabled={!canAdd || lastPosition === undefined}
        onPress={() => add(lastPosition)}
        testID="places.new.addHere"
      >
        {`Add where ${name} is now`}
      </Button>
    </>
  );
}

/** Resolves with true when anything was changed. */
export function showPlacesDialog(
  name: string,
  childId: string,
  lastPosition: PlaceFields | undefined,
): Promise<boolean | undefined> {
  // The type given to showDialog sets what close accepts; Done passes the changed flag, so closing
  // that way after no successful change resolves false.
  return showDialog<boolean>((close) => (
    <PlacesDialog name={name} childId={childId} lastPosition={lastPosition} close={close} />
  ));
}

/**
 * The scroll area's own side padding is set to zero and put on the scrolled content instead. On
 * the map, hidden overflow is what clips the tiles to the rounded corners.
 */
const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0 },
  scrollContent: { paddingHorizontal: 24, paddingVertical: 8, gap: 10 },
  place: { borderWidth: 1, borderRadius: 8, padding: 10, gap: 4 },
  placeName: { fontSize: 16, fontWeight: '700' },
  heading: { fontSize: 16, fontWeight: '700', marginTop: 8 },
  action: { minHeight: 48, paddingHorizontal: 8 },
  map: { height: 220, borderRadius: 8, overflow: 'hidden' },
});
