/*
 * Lists the circles as radio rows and offers to join one more. The section holds no state: a
 * choice goes out through onSwitch, and the mark moves when a new currentId comes in. Joining runs
 * in a dialog, after which sessionChanged tells the parent.
 */
import React from 'react';

import { RadioGroup, RadioRow } from '../../widgets/choice_rows';
import { showJoinFamilyDialog } from '../../widgets/family_switcher';
import { showMessage } from '../../widgets/messages';
import type { CircleChoice } from './settings_session';
import { SettingsRow } from './settings_rows';
import { SectionHead } from './settings_widgets';

/** "Your circles": the carer's circles, the current one marked, and joining another. */
export function CirclesSection({
  ink,
  circles,
  currentId,
  onSwitch,
  isMounted,
  sessionChanged,
}: {
  ink: string;
  circles: readonly CircleChoice[];
  currentId: string | undefined;
  onSwitch: (id: string) => void;
  isMounted: () => boolean;
  sessionChanged: () => void;
}) {
  async function join() {
    const joined = await showJoinFamilyDialog();
    // A cancelled dialog or a screen that has gone ends it here, so neither the callback nor the
    // message follows.
    if (!joined || !isMounted()) return;
    sessionChanged();
    showMessage('Circle added. Switch between them from the top of the home screen.');
  }

  return (
    <>
      <SectionHead label="Your circles" ink={ink} />
      <RadioGroup label="Your circles">
        {circles.map((circle, index) => (
          <RadioRow
            key={`${circle.id ?? ''}-${index}`}
            label={circle.name}
            description="Carer"
            checked={circle.id !== undefined && circle.id === currentId}
            onPress={() => {
              // A circle without an id cannot be named to onSwitch, so pressing it does nothing.
              // It is never marked either, even while currentId is undefined too.
              if (circle.id !== undefined) onSwitch(circle.id);
            }}
            labelLines={1}
            testID={`settings.circle.${circle.id ?? index}`}
          />
        ))}
      </RadioGroup>
      <SettingsRow
        icon="account-multiple-plus"
        title="Join another circle"
        description="Use a second invite code - your current circle is kept"
        onPress={() => void join()}
        testID="settings.join"
      />
    </>
  );
}
