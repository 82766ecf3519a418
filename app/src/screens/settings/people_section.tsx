/*
 * Renders the section for the people supported in a circle: a loading row until the list has come,
 * then one row per person and a row to add someone. Each button starts a flow from person_flows,
 * which does its own asking, saving and messaging, so the promises are dropped here with void.
 * Check-in rows and places come as separate lists and are matched to a person by childId.
 */
import React from 'react';

import type { CheckInRowFields, PlaceRecordFields, SupportedPersonFields } from '../../api';
import {
  addPerson,
  editHome,
  editPlaces,
  editQuietDay,
  grantConsent,
  personData,
  resetPersonPassword,
  toggleReadAloud,
  type PeopleActions,
} from './person_flows';
import type { FlowScope } from './flow_scope';
import { PersonRow } from './person_row';
import { LoadingRow, SettingsRow } from './settings_rows';
import { SectionHead } from './settings_widgets';

/** "People in this circle": each supported person with what a carer sets for them. */
export function PeopleSection({
  ink,
  people,
  checkIn,
  places,
  actions,
  scope,
}: {
  ink: string;
  /** Undefined until the list has come. */
  people: readonly SupportedPersonFields[] | undefined;
  /**
   * While undefined, or when a person has no row in it, the quiet-day and home flows are given
   * undefined and start from no stored values.
   */
  checkIn: readonly CheckInRowFields[] | undefined;
  /** Undefined while unknown: the rows go without their places. */
  places: readonly PlaceRecordFields[] | undefined;
  actions: PeopleActions;
  scope: FlowScope;
}) {
  // Runs when a button is pressed, not while rendering, and searches the rows of the latest
  // render. The first row whose childId matches wins; with none, or no list yet, the result is
  // undefined.
  const rowOf = (id: string) => checkIn?.find((r) => r.childId === id);
  return (
    <>
      <SectionHead label="People in this circle" ink={ink} />
      {people === undefined ? (
        <LoadingRow testID="settings.people.loading" />
      ) : (
        <>
          {people.map((person, index) => (
            <PersonRow
              key={`${person.id}-${index}`}
              person={person}
              onConsent={() => void grantConsent(actions, scope, person)}
              onReadAloud={() => void toggleReadAloud(actions, scope, person)}
              onResetPassword={() => void resetPersonPassword(actions, scope, person)}
              onQuietDay={() => void editQuietDay(actions, scope, person, rowOf(person.id))}
              onHome={() => void editHome(actions, scope, person, rowOf(person.id))}
              onData={() => void personData(actions, scope, person)}
              onPlaces={() => void editPlaces(actions, scope, person)}
              placeNames={places?.filter((p) => p.childId === person.id).map((p) => p.name)}
            />
          ))}
          <SettingsRow
            icon="plus"
            title="Add someone"
            onPress={() => void addPerson(actions, scope)}
            testID="settings.addChild"
          />
        </>
      )}
    </>
  );
}
