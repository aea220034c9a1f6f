import { type ComponentType, createContext, lazy, type ReactNode, useContext } from 'react';

import { errorText } from '../util/errors';

/** A component whose code loads when first drawn; `load` fetches it ahead, as a background preload may. */
export type PartOnFirstUse<P> = ComponentType<P> & { readonly load: () => Promise<ComponentType<P>> };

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
 * A part of the app whose code loads when it is first drawn (or asked for by `load`), once. Code that
 * cannot be fetched, as when the service is out of reach, is no page error: the part draws what its
 * boundary gives for it, and fetches again after `forgetFailedLoads`.
 */
export function onFirstUse<P extends object>(fetchCode: () => Promise<ComponentType<P>>): PartOnFirstUse<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const load = () => {
    loading ??= fetchCode().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  let failed = false;
  const fresh = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          console.warn('Code could not be loaded:', errorText(error));
          failed = true;
          return { default: CodeNotLoaded as ComponentType<P> };
        },
      ),
    );
  let Loaded = fresh();
  forgetters.add(() => {
    if (!failed) return;
    failed = false;
    Loaded = fresh();
  });
  const Part = (props: P) => <Loaded {...props} />;
  return Object.assign(Part, { load });
}
