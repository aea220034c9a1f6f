import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { keptAnswers } from './data/kept_answers';
import { faces } from './early_faces';
import { Auth } from './features/accounts/auth';
import { SharedStores, startFromStoredSignIn } from './features/stores';
import type { FirstTap } from './first_frame';
import { catalogueDrawn, keptOnDrawnFrame, LightFrame, tapOnDrawnFrame } from './light_frame';
import { startLanguage } from './platform/language_choice';
import { registerOfflineShell } from './platform/offline_shell';
import { pathOf } from './ui/web_addresses';
import { readyOrLate } from './util/ready_or_late';

type App = typeof import('./main');

let tookOver: () => void = () => undefined;
const appTookOver = new Promise<void>((done) => (tookOver = done));

/** Once the app has taken the page over, the code that no first screen needs comes in. */
function afterTakeOver(app: App): void {
  app.preloadWhatFirstScreensLeadTo();
  tookOver();
}

// How long the first frame waits at most for the first tours page and the faces.
const firstFrameWaitMs = 400;

declare const __peregroCommonChunk: string | undefined;

/** The code later screens share with the app (see metro.config.js); a development server has none. */
function loadCommonCode(): Promise<void> {
  if (typeof __peregroCommonChunk === 'undefined') return Promise.resolve();
  return new Promise((done, fail) => {
    const script = document.createElement('script');
    script.src = __peregroCommonChunk;
    script.onload = () => done();
    script.onerror = () => fail(new Error(`${__peregroCommonChunk} could not be loaded`));
    document.head.appendChild(script);
  });
}

const loadApp = (): Promise<App> => loadCommonCode().then(() => import('./main'));

/** The frame after the next paint: the light frame is on the screen before the app's code is asked for. */
const afterPaint = (then: () => void) => requestAnimationFrame(() => setTimeout(then, 0));

/**
 * The page's one React root: the light first frame until the app's code is in, then the app. The frame
 * keeps the taps given to it until then; the app is then built in one go rather than in a transition,
 * whose slices took longer in all and left the app tappable later.
 */
function LightStart({ shared }: { shared: SharedStores }) {
  const tours = shared.current.tours;
  const [app, setApp] = useState<App | null>(null);
  const [items, setItems] = useState(tours.items);
  const [tap] = useState(() => {
    let given: FirstTap | null = null;
    return {
      give: (next: FirstTap) => (given = next),
      get given() {
        return given;
      },
      take: () => {
        const taken = given;
        given = null;
        return taken;
      },
    };
  });

  useEffect(() => {
    if (app !== null) afterTakeOver(app);
  }, [app]);

  useEffect(() => {
    // A page that comes after the wait still shows in the light frame.
    const show = () => setItems(tours.items);
    tours.addListener(show);
    // The app's icons draw in the whole icon font: in before the app is, so that none blinks.
    afterPaint(
      () =>
        void Promise.all([loadApp(), faces.loadOthers()]).then(([loaded]) => {
          // A failed load is met again, and shown, where the screen opens.
          void loaded
            .loadWhatFirstTapsOpen(tap.given)
            .catch(() => undefined)
            .then(() => setApp(loaded));
        }),
    );
    return () => tours.removeListener(show);
  }, [tours, tap]);

  if (app !== null) return <app.MyApp shared={shared} firstTap={tap.take} />;
  return <LightFrame tours={items} onTap={tap.give} />;
}

/**
 * The service drew the catalogue's frame into the page: it stays until the app, with the first tours
 * page in, takes the page over, and a tap the page kept meanwhile is carried out.
 */
function takeOverDrawnFrame(shared: SharedStores, started: Promise<void>): Promise<void> {
  const loaded = new Promise<App>((done, fail) => afterPaint(() => loadApp().then(done, fail)));
  // The other faces after the frame's own, whose downloads they would slow.
  const others = faces.firstFrame.then(() => faces.loadOthers());
  return Promise.all([loaded, started, others]).then(async ([app]) => {
    const tours = shared.current.tours;
    // A failed load is met again, and shown, where the screen opens.
    await app.loadWhatFirstTapsOpen(keptOnDrawnFrame(tours.items)).catch(() => undefined);
    registerRootComponent(() => <app.MyApp shared={shared} firstTap={() => tapOnDrawnFrame(tours.items)} />);
    afterTakeOver(app);
  });
}

/**
 * A browser's start. Signed in on the catalogue, the entry draws the light first frame once the first
 * tours page and the faces are in (or the wait is over), and loads the rest of the app after it; any
 * other start loads the app at once and draws it as it always has.
 */
export function start(): void {
  registerOfflineShell();
  keptAnswers.holdUntil(appTookOver);
  const shared = new SharedStores(new Auth());
  const catalogueFirst = ['/', '/browse_screen'].includes(pathOf(window.location.pathname));
  // A failure here is met again, and reported, by the home route's own attempt.
  const started = startFromStoredSignIn(shared, { toursFirst: catalogueFirst }).catch(() => undefined);
  // The first frame draws in the language chosen: its catalogue comes while the sign-in is read.
  void Promise.all([shared.current.auth.tryAutoLogin().catch(() => false), startLanguage().catch(() => 'en')]).then(
    ([signedIn]) => {
      if (signedIn && catalogueFirst && catalogueDrawn()) return takeOverDrawnFrame(shared, started);
      if (signedIn && catalogueFirst) {
        return readyOrLate(Promise.all([started, faces.firstFrame]), firstFrameWaitMs).then(() =>
          registerRootComponent(() => <LightStart shared={shared} />),
        );
      }
      void faces.loadOthers();
      return loadApp().then((app) => {
        registerRootComponent(() => <app.MyApp shared={shared} />);
        afterTakeOver(app);
      });
    },
  );
}
