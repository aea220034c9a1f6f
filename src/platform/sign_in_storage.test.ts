/*
 * Clears the sign-in storage over a preference store holding both account entries and device
 * choices, then checks which of them remain.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { languagePreference, pricesInPreference } from './preferences';
import { deviceSignInStorage } from './sign_in_storage';

describe('a sign-out clearing the preference store', () => {
  it('keeps the device choices, language and "Prices in", and nothing of the account', async () => {
    await AsyncStorage.multiSet([
      ['userData', JSON.stringify({ token: 'gone' })],
      ['outbox', '[]'],
      [languagePreference, 'es'],
      [pricesInPreference, 'listed'],
    ]);
    await deviceSignInStorage.clearAll();
    // Reading back every remaining key makes a leftover account entry fail the comparison just as
    // a lost choice would.
    expect(Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).toEqual({
      [languagePreference]: 'es',
      [pricesInPreference]: 'listed',
    });
  });
});
