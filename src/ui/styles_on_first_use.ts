import { StyleSheet } from 'react-native';

/**
 * Style sheets made when first drawn, for modules the first screen loads but does not draw: creating
 * them as the module is evaluated would hold back the first screen.
 */
export function stylesOnFirstUse<T extends StyleSheet.NamedStyles<T>>(describe: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= StyleSheet.create(describe()));
}
