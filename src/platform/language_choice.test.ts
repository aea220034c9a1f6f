/*
 * Checks which language a start opens in, what a choice in the menu does and what survives a
 * sign-out. The start and menu tests use a fresh `MemoryStorage` and faked device languages, while
 * the sign-out test goes through `AsyncStorage`. The active language is shared between the tests,
 * so English is put back after each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { activate, currentLanguage } from '../i18n';
import { MemoryStorage } from '../test_support/memory_storage';
import { chooseLanguage, startLanguage } from './language_choice';
import { languagePreference } from './preferences';
import { deviceSignInStorage } from './sign_in_storage';

let mockDeviceTags: string[] = [];
// The mock reads the variable at each call, so a test can set the tags after the modules have
// loaded.
jest.mock('./device_languages', () => ({ deviceLanguages: () => mockDeviceTags }));

afterEach(() => activate('en'));

describe('the language', () => {
  test.each([
    ['the kept choice over the device', 'ar', ['es-MX'], 'ar'],
    ["the device's first we speak", null, ['fr-FR', 'es-MX', 'en-GB'], 'es'],
    ['English when the device speaks none of ours', null, ['fr-FR', 'de'], 'en'],
    ['the device where the kept choice is no language of ours', 'klingon', ['ar-EG'], 'ar'],
  ])('a start opens in %s', async (_, kept, device, expected) => {
    mockDeviceTags = device;
    const preferences = new MemoryStorage();
    if (kept !== null) await preferences.write(languagePreference, kept);
    await expect(startLanguage(preferences)).resolves.toBe(expected);
    expect(currentLanguage()).toBe(expected);
  });

  test('a choice in the menu switches at once and is kept for the next start', async () => {
    mockDeviceTags = ['en-US'];
    const preferences = new MemoryStorage();
    await chooseLanguage('es', preferences);
    expect(currentLanguage()).toBe('es');
    // Back to English first, so the Spanish below can come only from the kept choice: the device's
    // en-US would give English.
    activate('en');
    await expect(startLanguage(preferences)).resolves.toBe('es');
  });

  test('a sign-out clears the preferences but keeps the language chosen', async () => {
    await AsyncStorage.setItem(languagePreference, 'ar');
    await AsyncStorage.setItem('userData', '{"token":"x"}');
    await deviceSignInStorage.clearAll();
    expect(await AsyncStorage.getItem('userData')).toBeNull();
    expect(await AsyncStorage.getItem(languagePreference)).toBe('ar');
  });
});
