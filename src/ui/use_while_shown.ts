import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * Calls `follow` every `everyMs` while the screen is in front and the app is in use, and at once when
 * either comes back, so a list on screen picks up what others changed without a reload.
 */
export function useFollowWhileShown(follow: () => void, everyMs: number): void {
  const latest = useRef(follow);
  useEffect(() => {
    latest.current = follow;
  });
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    let focused = navigation?.isFocused() ?? true;
    let active = AppState.currentState !== 'background';
    const update = (cameBack: boolean) => {
      const shown = focused && active;
      if (shown && cameBack) latest.current();
      if (shown && timer === null) timer = setInterval(() => latest.current(), everyMs);
      if (!shown && timer !== null) {
        clearInterval(timer);
        timer = null;
      }
    };
    update(false);
    // The first focus comes as the screen opens, with its own first load.
    const offFocus = navigation?.addListener('focus', () => {
      const was = focused;
      focused = true;
      update(!was);
    });
    const offBlur = navigation?.addListener('blur', () => {
      focused = false;
      update(false);
    });
    const appState = AppState.addEventListener('change', (state) => {
      const was = active;
      active = state === 'active';
      update(active && !was);
    });
    return () => {
      offFocus?.();
      offBlur?.();
      appState.remove();
      if (timer !== null) clearInterval(timer);
    };
  }, [navigation, everyMs]);
}
