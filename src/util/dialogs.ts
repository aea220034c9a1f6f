/** One choice of a dialog: the words on its button and what the dialog then resolves to. */
export interface DialogAction<T> {
  readonly label: string;
  readonly value: T;
}

export interface DialogRequest {
  readonly title?: string;
  readonly message: string;
  readonly actions: readonly DialogAction<unknown>[];
  readonly resolve: (value: unknown) => void;
}

type Host = (request: DialogRequest | null) => void;

let host: Host | null = null;
let current: DialogRequest | null = null;

/** Called by the one dialog host that the root renders. */
export function attachDialogHost(next: Host | null): void {
  host = next;
  host?.(current);
}

/** Shows a modal dialog; resolves with the chosen action's value, or undefined when dismissed. */
export function showDialog<T>(options: {
  title?: string;
  message: string;
  actions: readonly DialogAction<T>[];
}): Promise<T | undefined> {
  return new Promise((resolve) => {
    current?.resolve(undefined);
    current = {
      ...options,
      resolve: (value) => {
        current = null;
        host?.(null);
        resolve(value as T | undefined);
      },
    };
    host?.(current);
  });
}

export function closeDialog(): void {
  current?.resolve(undefined);
}

export function showErrorDialog(message: string): Promise<void> {
  return showDialog({ title: 'An Error Occurred!', message, actions: [{ label: 'Okay', value: undefined }] }).then(
    () => undefined,
  );
}
