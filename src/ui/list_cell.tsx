import type { ReactElement } from 'react';
import type { CellRendererProps } from 'react-native';

/** Phones measure a list's cells natively: the list's own cell serves. */
export const ListCell: (<T>(props: CellRendererProps<T>) => ReactElement) | undefined = undefined;
