import { Platform, Share } from 'react-native';

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

async function shareInBrowser(title: string, url: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      // A browser may offer sharing and still refuse it here; the clipboard serves then.
    }
  }
  await navigator.clipboard.writeText(url);
  return 'copied';
}

/** Hands an address to the platform's share sheet; a browser without one gets it on the clipboard. */
export async function shareAddress(title: string, url: string): Promise<ShareOutcome> {
  if (Platform.OS === 'web') return shareInBrowser(title, url);
  const result = await Share.share(Platform.OS === 'ios' ? { title, url } : { title, message: url });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
