import { type ComponentType, lazy } from 'react';

/** A part of the app whose code could not be fetched, as when the service is out of reach. */
export class CodeLoadError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'CodeLoadError';
  }
}

/** A component whose code loads when first drawn; `load` fetches it ahead, as a background preload may. */
export type PartOnFirstUse<P> = ComponentType<P> & { readonly load: () => Promise<ComponentType<P>> };

const forgetters = new Set<() => void>();

/**
 * Lets every part whose code failed to load fetch it again when next drawn. React.lazy keeps a failed
 * load for good, so each such part gets a fresh lazy component.
 */
export function forgetFailedLoads(): void {
  forgetters.forEach((forget) => forget());
}

/**
 * A part of the app whose code loads when it is first drawn (or asked for by `load`), once; a failed
 * load throws a `CodeLoadError` to the nearest error boundary and is tried again after
 * `forgetFailedLoads`.
 */
export function onFirstUse<P extends object>(fetchCode: () => Promise<ComponentType<P>>): PartOnFirstUse<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const load = () => {
    loading ??= fetchCode().catch((error: unknown) => {
      loading = undefined;
      throw new CodeLoadError(error);
    });
    return loading;
  };
  let failed = false;
  const fresh = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw error;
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
