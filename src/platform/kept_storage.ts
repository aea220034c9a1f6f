import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where answers kept for reading offline live between runs: text under a key, read and written whole. */
export interface KeptStorage {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** On phones, the app's own storage (a sign-out clears it whole as well). */
export const keptStorage: KeptStorage = AsyncStorage;
