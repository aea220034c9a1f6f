import Toast from 'react-native-toast-message';

export interface BarOptions {
  title: string;
  message: string;
  /** Background colour of the bar. */
  color: string;
  seconds: number;
}

/** A transient message bar at the bottom of the screen. */
export function showBar({ title, message, color, seconds }: BarOptions): void {
  Toast.show({
    type: 'bar',
    text1: title,
    text2: message,
    position: 'bottom',
    visibilityTime: seconds * 1000,
    props: { color },
  });
}
