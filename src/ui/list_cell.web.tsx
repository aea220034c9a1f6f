import { type ReactElement, useLayoutEffect, useRef } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import type { CellRendererProps } from 'react-native';

type LayoutHandler = (event: LayoutChangeEvent) => void;

const handlers = new WeakMap<Element, LayoutHandler>();
let observer: ResizeObserver | null = null;

/**
 * One observer for every list's cells. It reports once the browser has laid the page out, so each cell's
 * frame is read from that layout, all of them before any list hears of one; react-native-web's own
 * onLayout reads each cell in a task of its own, forcing a fresh layout per cell while rows mount.
 */
function cellObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    const frames = entries.map(({ target }) => {
      const node = target as HTMLElement;
      return {
        node,
        layout: { x: node.offsetLeft, y: node.offsetTop, width: node.offsetWidth, height: node.offsetHeight },
      };
    });
    for (const { node, layout } of frames) {
      if (!node.isConnected) continue;
      handlers.get(node)?.({ nativeEvent: { layout, target: node } } as unknown as LayoutChangeEvent);
    }
  });
  return observer;
}

/**
 * A list's cell that reports its frame through the shared observer. A browser's view takes no focus
 * capture handler, as react-native-web's own cell shows, so none is passed on.
 */
export function ListCell<T>({ children, onLayout, style }: CellRendererProps<T>): ReactElement {
  const cell = useRef<View>(null);
  useLayoutEffect(() => {
    const node = cell.current as unknown as HTMLElement | null;
    if (node === null || onLayout === undefined) return;
    handlers.set(node, onLayout);
    const cells = cellObserver();
    cells.observe(node);
    return () => {
      cells.unobserve(node);
      handlers.delete(node);
    };
  }, [onLayout]);
  return (
    <View ref={cell} style={style}>
      {children}
    </View>
  );
}
