import { type ComponentType, createContext, lazy, type ReactNode, useContext, useState } from 'react';

import { errorText } from '../util/errors';
import { loadOnce, type LoadOnce } from '../util/load_once';

/** A component whose code loads when first drawn; `preload` fetches it ahead, as the background preload does. */
export type PartOnFirstUse<P> = ComponentType<P> & { readonly preload: LoadOnce<ComponentType<P>> };

/** What a part whose code could not be fetched draws in its place: its nearest boundary says. */
export const CodeNotLoadedContext = createContext<() => ReactNode>(() => null);

function CodeNotLoaded() {
  return useContext(CodeNotLoadedContext)();
}

const forgetters = new Set<() => void>();

/**
 * Lets every part whose code failed to load fetch it again when next drawn. React.lazy keeps what its
 * load gave for good, so each such part gets a fresh lazy component.
 */
export function forgetFailedLoads(): void {
  forgetters.forEach((forget) => forget());
}

/**
 * A part of the app whose code loads when it is first drawn (or asked for by `preload`), once; a part
 * whose code is in draws at once. Code that cannot be fetched, as when the service is out of reach, is
 * no page error: the part draws what its boundary gives for it, and fetches again after
 * `forgetFailedLoads`.
 */
export function onFirstUse<P extends object>(fetchCode: () => Promise<ComponentType<P>>): PartOnFirstUse<P> {
  const preload = loadOnce(fetchCode);
  let failed = false;
  const fresh = () =>
    lazy(() =>
      preload().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          console.warn('Code could not be loaded:', errorText(error));
          failed = true;
          return { default: CodeNotLoaded as ComponentType<P> };
        },
      ),
    );
  let Lazy = fresh();
  forgetters.add(() => {
    if (!failed) return;
    failed = false;
    Lazy = fresh();
  });
  function FirstUse(props: P) {
    // Chosen once per mount: switching from Lazy to the part later would remount it.
    const [Loaded] = useState(() => preload.value);
    return Loaded === undefined ? <Lazy {...props} /> : <Loaded {...props} />;
  }
  return Object.assign(FirstUse, { preload });
}
