import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { deviceChoices } from './preferences';

/** Where the "userData" entry lives between runs. */
export interface SignInStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Clears every entry of the program's preference store but the device's choices (language, prices), not the account's. */
  clearAll(): Promise<void>;
}

let secureAvailable: Promise<boolean> | undefined;

/** The token is kept in the phone's keychain or keystore; browsers have only the preference store. */
function secureStoreReady(): Promise<boolean> {
  secureAvailable ??= SecureStore.isAvailableAsync().catch(() => false);
  return secureAvailable;
}

export const deviceSignInStorage: SignInStorage = {
  async read(key) {
    return (await secureStoreReady()) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key);
  },
  async write(key, value) {
    if (await secureStoreReady()) await SecureStore.setItemAsync(key, value);
    else await AsyncStorage.setItem(key, value);
  },
  async remove(key) {
    if (await secureStoreReady()) await SecureStore.deleteItemAsync(key);
    await AsyncStorage.removeItem(key);
  },
  async clearAll() {
    const kept = await AsyncStorage.multiGet(deviceChoices);
    await AsyncStorage.clear();
    await AsyncStorage.multiSet(kept.filter((entry): entry is [string, string] => entry[1] !== null));
  },
};
