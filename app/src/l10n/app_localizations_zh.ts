/*
 * Chinese words in simplified characters, which a "zh-Hant" tag gets as well.
 */
import type { AppLocalizations } from './app_localizations';

export const AppLocalizationsZh: AppLocalizations = {
  localeName: 'zh',
  settingsTitle: '设置',
  language: '语言',
  chooseLanguage: '选择语言',
  translationFirstPass: '翻译正在逐步添加——应用的部分内容仍为英文。',
};
