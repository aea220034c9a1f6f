import { Platform } from 'react-native';

export interface PushTokenSource {
  /** The device's push token; rejects when the device cannot have one. */
  getToken(): Promise<string>;
  /** False where no token can ever be had (the browser), so nothing is asked. */
  readonly supported: boolean;
}

export const devicePushTokens: PushTokenSource = {
  supported: Platform.OS !== 'web',
  async getToken() {
    // Loaded on first use: the browser never needs it.
    const Notifications = await import('expo-notifications');
    const token = await Notifications.getDevicePushTokenAsync();
    if (typeof token.data !== 'string') throw new Error('The device gave no push token');
    return token.data;
  },
};
