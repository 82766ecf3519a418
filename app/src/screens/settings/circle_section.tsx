/*
 * Draws the settings rows for the app's language and, when canAdmin is true, for inviting someone.
 * The language row opens its own dialog from here, while the invite row hands actions and scope to
 * the shared invite flow, which asks, calls the server and shows the code.
 */
import React, { useReducer } from 'react';

import { useAppLocalizations } from '../../l10n/app_localizations';
import { LocaleController, languageNameOf } from '../../services/locale_controller';
import { editLanguage } from '../../widgets/language_dialog';
import { invite, type MemberActions } from './member_flows';
import type { FlowScope } from './flow_scope';
import { SettingsRow } from './settings_rows';
import { SectionHead } from './settings_widgets';

/** "Circle": the app's language, and inviting someone for a carer who may. */
export function CircleSection({
  ink,
  canAdmin,
  actions,
  scope,
}: {
  ink: string;
  canAdmin: boolean;
  actions: MemberActions;
  scope: FlowScope;
}) {
  const texts = useAppLocalizations();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  async function chooseLanguage() {
    const changed = await editLanguage();
    // The row reads its language from the controller while rendering, not from React state, so a
    // redraw makes it pick up the new name. Nothing is redrawn once the screen is gone.
    if (changed && scope.isMounted()) redraw();
  }

  return (
    <>
      <SectionHead label="Circle" ink={ink} />
      <SettingsRow
        icon="translate"
        title={texts.language}
        description={languageNameOf(LocaleController.instance.code)}
        onPress={() => void chooseLanguage()}
        testID="settings.language"
      />
      {canAdmin ? (
        <SettingsRow
          icon="account-plus"
          title="Invite someone to the circle"
          onPress={() => void invite(actions, scope)}
          testID="settings.invite"
        />
      ) : null}
    </>
  );
}
