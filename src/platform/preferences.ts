import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's preference store (the browser's local storage, the phone's app storage) for what the
 * app keeps between runs that is no secret. A sign-out clears it all (see `SignInStorage.clearAll`).
 */
export interface Preferences {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const devicePreferences: Preferences = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

/** The preference that keeps the language chosen in the menu; a sign-out keeps it too. */
export const languagePreference = 'language';

/** The preference that keeps the "Prices in" choice (a currency code, or "listed" for each tour's own); a sign-out keeps it too. */
export const pricesInPreference = 'pricesIn';

/** What a sign-out leaves: the device's choices, not the account's. */
export const deviceChoices: readonly string[] = [languagePreference, pricesInPreference];
