import { useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Where a list's reader is: offset, visible and content lengths along the list, from its own start. */
export interface ListPlace {
  readonly offset: number;
  readonly visible: number;
  readonly content: number;
}

/** Within a screen of the loaded end: a reader scrolling on reaches it in about a page's round trip. */
export function isNearEnd({ offset, visible, content }: ListPlace): boolean {
  return visible > 0 && content > 0 && content - visible - offset <= visible;
}

const unmeasured: ListPlace = { offset: 0, visible: 0, content: 0 };

/**
 * Asks for the next page whenever the reader is within a screen of the loaded end, by the list's own
 * scroll place. The list's own end callback waited until it had drawn its last row, which it does a few
 * rows at a time: a fast reader sat at the end for seconds. Asks again when a page comes in and the
 * reader, having moved since, is still near the end; `wanted` says whether a page may be asked for now.
 */
export function useNearEnd(loadMore: () => void, wanted: boolean) {
  const place = useRef<ListPlace>(unmeasured);
  const now = useRef({ loadMore, wanted });
  useEffect(() => {
    now.current = { loadMore, wanted };
  });

  // A list of rows measured as they are drawn holds only those in its height: when it cannot draw as
  // fast as pages come, the reader stays "near the end" and every page would ask for the next one. So a
  // page asks for the next only after the reader has moved since the last ask, or while all fits.
  const moved = useRef(true);
  const check = useCallback(() => {
    const fits = place.current.content <= place.current.visible;
    if (!now.current.wanted || !(moved.current || fits) || !isNearEnd(place.current)) return;
    moved.current = false;
    now.current.loadMore();
  }, []);

  // A page in (or a failure gone) with the reader still at the end asks for the next at once.
  useEffect(() => {
    if (wanted) check();
  }, [wanted, check]);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      place.current = {
        offset: nativeEvent.contentOffset.y,
        visible: nativeEvent.layoutMeasurement.height,
        content: nativeEvent.contentSize.height,
      };
      moved.current = true;
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      place.current = { ...place.current, content: height };
      check();
    },
    [check],
  );
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      place.current = { ...place.current, visible: nativeEvent.layout.height };
      check();
    },
    [check],
  );
  return { onScroll, onContentSizeChange, onLayout };
}
