// In the browser there is no native animation driver: react-native-web runs every animation in JavaScript
// and warns once per page when a library (Paper, the tab view) asks for the native one. Metro hands this
// module to react-native-web's Animated in place of its helper, so that such a request means JavaScript
// animation without a warning; an animation that names no driver at all is still warned about.
import Helper, {
  shouldUseNativeDriver as shouldUseNative,
} from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export * from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export function shouldUseNativeDriver(config) {
  return shouldUseNative(config.useNativeDriver == null ? config : { ...config, useNativeDriver: false });
}

// Delegation keeps the helper's lazy getters lazy.
export default Object.create(Helper, { shouldUseNativeDriver: { value: shouldUseNativeDriver } });
