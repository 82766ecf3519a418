/*
 * Russian words for settings and its language dialog, plain data the language tables list under
 * "ru".
 */
import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsRu: AppLocalizations = {
  localeName: 'ru',
  settingsTitle: 'Настройки',
  language: 'Язык',
  chooseLanguage: 'Выберите язык',
  translationFirstPass: 'Переводы добавляются постепенно — часть приложения всё ещё на английском.',
};
