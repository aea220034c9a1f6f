import { deriveStore, type TokenStore } from '../config/token_store';
import { keptAnswers } from '../data/kept_answers';
import { Outbox } from '../data/outbox';
import { ShownPrices } from '../data/shown_prices';
import { ChangeNotifier } from '../util/change_notifier';
import type { Auth } from './accounts/auth';
import { Guides } from './catalogue/guides';
import { Tours } from './catalogue/tours';
import { ChatsStore } from './messaging/chats';
import { NotificationsStore } from './messaging/notifications';

/** The shared stores every screen reads. */
export interface Stores {
  readonly auth: Auth;
  readonly tours: Tours;
  readonly guides: Guides;
  readonly notifications: NotificationsStore;
  readonly chats: ChatsStore;
  /** The signed-in user's writes that wait for an answer. */
  readonly outbox: Outbox;
  /** The currency prices are read in: the device's, kept through sign-ins and sign-outs. */
  readonly prices: ShownPrices;
}

/**
 * Applies the account store's token to each derived store. Returns the same object when every
 * instance was kept; replaced instances are disposed.
 */
export function updateStores(auth: Auth, previous?: Stores): Stores {
  const token = auth.token;
  const next: Stores = {
    auth,
    tours: deriveStore(previous?.tours, token, (t) => new Tours(t)),
    guides: deriveStore(previous?.guides, token, (t) => new Guides(t)),
    notifications: deriveStore(previous?.notifications, token, (t) => new NotificationsStore(t)),
    chats: deriveStore(previous?.chats, token, (t) => new ChatsStore(t)),
    outbox: deriveStore(previous?.outbox, token, (t) => new Outbox(t)),
    prices: previous?.prices ?? new ShownPrices(),
  };
  if (previous === undefined) return next;
  const derived = ['tours', 'guides', 'notifications', 'chats', 'outbox'] as const;
  const replaced: TokenStore[] = derived.filter((key) => previous[key] !== next[key]).map((key) => previous[key]);
  replaced.forEach((store) => store.dispose());
  return replaced.length === 0 ? previous : next;
}

/** The current set of stores, brought up to date on every change of the account store. */
export class SharedStores extends ChangeNotifier {
  current: Stores;

  constructor(private readonly auth: Auth) {
    super();
    this.current = updateStores(auth);
    keptAnswers.belongTo(auth.token);
    auth.addListener(this.onAuthChange);
  }

  private onAuthChange = (): void => {
    // Erased before a store of the new sign-in can keep anything.
    keptAnswers.belongTo(this.auth.token);
    this.current = updateStores(this.auth, this.current);
    this.notifyListeners();
  };

  dispose(): void {
    this.auth.removeListener(this.onAuthChange);
    super.dispose();
  }
}

/**
 * The first steps of a cold start: reads the stored sign-in at once and, when there is one and the
 * catalogue is the first screen (`toursFirst`), loads the tours page that the browse screen opens
 * with, while the fonts load. Completes when that page is in; a failed load is the list's to report.
 */
export async function startFromStoredSignIn(shared: SharedStores, { toursFirst = true } = {}): Promise<void> {
  const signedIn = await shared.current.auth.tryAutoLogin();
  // Kept answers belong to the kept sign-in: without one, they are a former user's.
  if (!signedIn) void keptAnswers.erase();
  if (!signedIn || !toursFirst) return;
  await shared.current.tours.loadFirstPageEarly().catch(() => undefined);
}
