import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { loadAppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { LocaleController, languageNames } from '../services/locale_controller';
import { RadioGroup, RadioRow } from './choice_rows';
import { DialogTitle, showDialog } from './dialogs';

/**
 * The language dialog: one radio row per language in its own name. Resolves with the chosen
 * code, or undefined when dismissed.
 */
export async function showLanguageDialog(): Promise<string | undefined> {
  const current = LocaleController.instance.code;
  const texts = await loadAppLocalizations(current).catch(() => AppLocalizationsEn);
  return showDialog<string>((close) => (
    <>
      <DialogTitle>{texts.chooseLanguage}</DialogTitle>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView>
          <RadioGroup label={texts.chooseLanguage}>
            {languageNames.map(([code, name]) => (
              <RadioRow
                key={code}
                label={name}
                checked={code === current}
                onPress={() => close(code)}
                labelStyle={styles.label}
                testID={`language.${code}`}
              />
            ))}
          </RadioGroup>
          <Text variant="bodySmall" style={styles.note}>
            {texts.languageNote}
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
