import { type Context, createContext, type ReactNode, type Ref, useContext, useMemo, useRef } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

import { windowMetrics } from './window_metrics';

/**
 * React Navigation's safe-area and frame-size providers for a browser (Metro gives them to the
 * navigators in place of theirs, see metro.config.js). Theirs read the frame with
 * `getBoundingClientRect` in a layout effect, which makes the browser lay out the whole new tree before
 * the app's first frame; these start from the window's size, as theirs do, and take the frame's own
 * size from `onLayout`, which react-native-web reports from a ResizeObserver once the browser has laid
 * the page out anyway.
 */

export interface Frame {
  readonly width: number;
  readonly height: number;
}

interface FrameStore {
  readonly getCurrent: () => Frame;
  readonly subscribe: (listener: () => void) => () => void;
  readonly subscribeThrottled: (listener: () => void) => () => void;
}

// React Navigation keeps its contexts under this name on the global object, so that every copy of its
// packages meets the same one; `useFrameSize` reads "FrameContext" from there.
const registryKey = '__react_navigation__elements_contexts';
const contextName = 'FrameContext';

function frameContext(): Context<FrameStore | undefined> {
  const holder = globalThis as unknown as Record<string, Map<string, Context<FrameStore | undefined>> | undefined>;
  const registry = holder[registryKey] ?? new Map<string, Context<FrameStore | undefined>>();
  holder[registryKey] = registry;
  let context = registry.get(contextName);
  if (context === undefined) {
    context = createContext<FrameStore | undefined>(undefined);
    context.displayName = contextName;
    registry.set(contextName, context);
  }
  return context;
}

// As theirs: a throttled listener hears of the first change at once and of the last one after this.
const throttleMs = 100;

function throttled(listener: () => void): { readonly heard: () => void; readonly stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting = false;
  let missed = false;
  return {
    heard: () => {
      if (waiting) {
        missed = true;
        return;
      }
      listener();
      waiting = true;
      timer = setTimeout(function last() {
        waiting = false;
        if (missed) {
          missed = false;
          listener();
          waiting = true;
          timer = setTimeout(last, throttleMs);
        }
      }, throttleMs);
    },
    stop: () => clearTimeout(timer),
  };
}

export function FrameSizeProvider({
  initialFrame,
  render,
}: {
  initialFrame: Frame;
  render: (props: { ref: Ref<View>; onLayout: (event: LayoutChangeEvent) => void }) => ReactNode;
}) {
  const Provided = frameContext();
  const frame = useRef<Frame>({ width: initialFrame.width, height: initialFrame.height });
  const viewRef = useRef<View>(null);
  const [store, onLayout] = useMemo(() => {
    const listeners = new Set<() => void>();
    const subscribe = (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    };
    const given: FrameStore = {
      getCurrent: () => frame.current,
      subscribe,
      subscribeThrottled: (listener) => {
        const { heard, stop } = throttled(listener);
        const unsubscribe = subscribe(heard);
        return () => {
          unsubscribe();
          stop();
        };
      },
    };
    const changed = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
      if (layout.width === frame.current.width && layout.height === frame.current.height) return;
      frame.current = { width: layout.width, height: layout.height };
      listeners.forEach((listener) => listener());
    };
    return [given, changed] as const;
  }, []);
  return <Provided.Provider value={store}>{render({ ref: viewRef, onLayout })}</Provided.Provider>;
}

const initialMetrics = windowMetrics();

export function SafeAreaProviderCompat({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <FrameSizeProvider
      initialFrame={initialMetrics.frame}
      render={({ ref, onLayout }) =>
        // Within the app's own provider; theirs too nests none in another, for the same reason.
        insets ? (
          <View ref={ref} onLayout={onLayout} style={[styles.container, style]}>
            {children}
          </View>
        ) : (
          <SafeAreaProvider initialMetrics={initialMetrics} style={style} onLayout={onLayout}>
            {children}
          </SafeAreaProvider>
        )
      }
    />
  );
}
SafeAreaProviderCompat.initialMetrics = initialMetrics;

const styles = StyleSheet.create({ container: { flex: 1 } });
