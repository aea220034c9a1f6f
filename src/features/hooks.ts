/*
 * Hands components the shared stores through a React context and re-renders them when a store they
 * read changes. The named hooks take their store from useStores and pass it to useStore, which
 * does the subscribing.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../util/change_notifier';
import type { Stores } from './stores';

export const StoresContext = createContext<Stores | null>(null);

export interface ReadOptions {
  /** false reads the store once, without rebuilding on its notifications. */
  listen?: boolean;
}

/**
 * Kept at module level so that React sees the same subscribe function on every render.
 */
const noSubscription = () => () => undefined;

export function useStores(): Stores {
  const stores = useContext(StoresContext);
  if (stores === null) throw new Error('The stores are read outside the app root');
  return stores;
}

/** Reads a store, listening unless told not to; for a screen's own store too. */
export function useStore<S extends ChangeNotifier>(store: S, { listen = true }: ReadOptions): S {
  // The store object stays the same between changes, so its version number serves as the snapshot;
  // a change that left the version alone would not re-render anything.
  useSyncExternalStore(listen ? store.subscribe : noSubscription, () => store.version);
  return store;
}

export const useAuth = (options: ReadOptions = {}) => useStore(useStores().auth, options);
export const useTours = (options: ReadOptions = {}) => useStore(useStores().tours, options);
export const useGuides = (options: ReadOptions = {}) => useStore(useStores().guides, options);
export const useNotifications = (options: ReadOptions = {}) => useStore(useStores().notifications, options);
export const useChats = (options: ReadOptions = {}) => useStore(useStores().chats, options);
export const useOutbox = (options: ReadOptions = {}) => useStore(useStores().outbox, options);
export const usePrices = (options: ReadOptions = {}) => useStore(useStores().prices, options);
