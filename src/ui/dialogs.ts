import type { ReactNode } from 'react';

import { t } from '../i18n';

/** One choice of a dialog: the words on its button and what the dialog then resolves to. */
export interface DialogAction<T> {
  readonly label: string;
  readonly value: T;
}

/** What a dialog shows under its title; a function gets the way to close it with a value of its own. */
export type DialogContent<T> = ReactNode | ((close: (value?: T) => void) => ReactNode);

export interface DialogOptions<T> {
  readonly title?: string;
  /** The dialog's name for screen readers when it has no title. */
  readonly label?: string;
  readonly message?: string;
  readonly content?: DialogContent<T>;
  readonly actions: readonly DialogAction<T>[];
  /** Whether a tap outside, Escape or the back button closes the dialog (resolving undefined); true unless said. */
  readonly dismissable?: boolean;
}

export interface DialogRequest {
  /** Tells one request from the next, so that each opens afresh. */
  readonly id: number;
  readonly title?: string;
  readonly label?: string;
  readonly message?: string;
  readonly content?: DialogContent<unknown>;
  readonly actions: readonly DialogAction<unknown>[];
  readonly dismissable: boolean;
  readonly resolve: (value: unknown) => void;
}

type Host = (request: DialogRequest | null) => void;

let host: Host | null = null;
let current: DialogRequest | null = null;
let lastId = 0;

/** Called by the one dialog host that the root renders. */
export function attachDialogHost(next: Host | null): void {
  host = next;
  host?.(current);
}

/** Shows a modal dialog; resolves with the chosen action's value, or undefined when dismissed. */
export function showDialog<T>({ dismissable = true, ...options }: DialogOptions<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    current?.resolve(undefined);
    const request: DialogRequest = {
      ...(options as Omit<DialogOptions<unknown>, 'dismissable'>),
      id: ++lastId,
      dismissable,
      resolve: (value) => {
        // A later dialog may have replaced this one; closing this one must not close that.
        if (current !== request) return;
        current = null;
        host?.(null);
        resolve(value as T | undefined);
      },
    };
    current = request;
    host?.(current);
  });
}

export function closeDialog(): void {
  current?.resolve(undefined);
}

export function showErrorDialog(message: string): Promise<void> {
  return showDialog({
    title: t('dialogs.errorTitle'),
    message,
    actions: [{ label: t('common.okay'), value: undefined }],
  }).then(() => undefined);
}
