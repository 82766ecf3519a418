import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, RadioButton, Text } from 'react-native-paper';

import { lookupAppLocalizations } from '../l10n/app_localizations';
import { LocaleController, languageNames } from '../services/locale_controller';
import { showDialog } from './dialogs';

/**
 * The language dialog: one radio row per language in its own name. Resolves with the chosen
 * code, or undefined when dismissed.
 */
export function showLanguageDialog(): Promise<string | undefined> {
  const current = LocaleController.instance.code;
  const texts = lookupAppLocalizations(current);
  return showDialog<string>((close) => (
    <>
      <Dialog.Title>{texts.chooseLanguage}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView>
          <RadioButton.Group value={current} onValueChange={(code) => close(code)}>
            {languageNames.map(([code, name]) => (
              <RadioButton.Item
                key={code}
                value={code}
                label={name}
                accessibilityLabel={name}
                mode="android"
                position="leading"
                labelStyle={styles.label}
                testID={`language.${code}`}
              />
            ))}
          </RadioButton.Group>
          <Text variant="bodySmall" style={styles.note}>
            {texts.translationFirstPass}
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
    </>
  ));
}

/** Asks for a language and applies it; choosing the one in use changes nothing. */
export async function editLanguage(): Promise<boolean> {
  const current = LocaleController.instance.code;
  const chosen = await showLanguageDialog();
  if (chosen === undefined || chosen === current) return false;
  await LocaleController.instance.setLocale(chosen);
  return true;
}

const styles = StyleSheet.create({
  area: { maxHeight: 460, paddingHorizontal: 0 },
  label: { textAlign: 'left' },
  note: { paddingHorizontal: 24, paddingVertical: 12 },
});
