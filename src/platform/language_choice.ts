import { isLanguage, languageFor, switchLanguage, type Language } from '../i18n';
import { deviceLanguages } from './device_languages';
import { devicePreferences, languagePreference, type Preferences } from './preferences';
import { applyTextDirection } from './text_direction';

/** The language a start opens in: the one chosen in the menu, else the device's (English where it speaks none we do). */
export async function startLanguage(preferences: Preferences = devicePreferences): Promise<Language> {
  const kept = await preferences.read(languagePreference).catch(() => null);
  const chosen = isLanguage(kept);
  const language = chosen ? kept : languageFor(deviceLanguages());
  try {
    await switchLanguage(language);
  } catch (error) {
    // A catalogue that cannot be fetched leaves the app in English rather than not starting.
    console.warn(`The ${language} texts could not be loaded:`, error instanceof Error ? error.message : error);
    applyTextDirection('en', false);
    return 'en';
  }
  applyTextDirection(language, chosen);
  return language;
}

/**
 * Switches to a language chosen in the menu and keeps the choice. Resolves true when a phone must restart
 * to mirror its layout; rejects when the catalogue cannot be loaded (the language then stays as it was).
 */
export async function chooseLanguage(
  language: Language,
  preferences: Preferences = devicePreferences,
): Promise<boolean> {
  await switchLanguage(language);
  await preferences.write(languagePreference, language);
  return applyTextDirection(language, true);
}
