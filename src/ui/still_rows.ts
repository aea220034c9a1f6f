import type { FlatList } from 'react-native';

/** Phones have no resting pointer over a list. */
export function stillRowsWhileScrolling<T>(_list: FlatList<T> | null): undefined {
  return undefined;
}
