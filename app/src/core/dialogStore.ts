// Dialogs that return their answer: true, false, or undefined when closed without one.
// Each dialog says whether a tap outside it and the system back action may close it.
// The open dialogs live here, apart from any drawing, so that a host can draw them without
// pulling in a widget library (the consent screen draws its own, see PrivacyAgreementApp).
// A dialog that is open already (same test id or title) is not opened again: the second call's
// answer never comes, and its handle closes the one that is open.
import type React from 'react';
import { dialogTarget, holdTarget, never } from './tapGuard';

export interface DialogAction<T> {
  label: string;
  value: T;
  mode?: 'text' | 'contained' | 'outlined';
  disabled?: boolean;
  testID?: string;
}

export interface DialogOptions<T> {
  title?: string;
  message?: string;
  actions?: DialogAction<T>[];
  /** Custom body in place of message and actions; `close` ends the dialog with an answer. */
  render?: (close: (value?: T) => void) => React.ReactNode;
  /** A tap outside closes the dialog without an answer (default false). */
  dismissable?: boolean;
  /** The system back action closes the dialog without an answer (default true). */
  backCloses?: boolean;
  testID?: string;
}

export interface DialogHandle<T> {
  result: Promise<T | undefined>;
  close(value?: T): void;
}

export interface Dialogs {
  open<T>(options: DialogOptions<T>): DialogHandle<T>;
  show<T>(options: DialogOptions<T>): Promise<T | undefined>;
}

export interface OpenDialog {
  id: number;
  options: DialogOptions<unknown>;
  close(value?: unknown): void;
}

let stack: OpenDialog[] = [];
let seq = 0;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/** The open dialogs, oldest first, for a host to draw (useSyncExternalStore). */
export const openDialogs = {
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  current: (): readonly OpenDialog[] => stack,
};

/** Closes every open dialog without an answer (the pages that opened them have all gone). */
export function closeAllDialogs(): void {
  for (const d of [...stack].reverse()) d.close(undefined);
}

export const appDialogs: Dialogs = {
  open<T>(options: DialogOptions<T>): DialogHandle<T> {
    const target = dialogTarget(options);
    const release = target === undefined ? () => undefined : holdTarget(target);
    if (release === null) {
      const open = stack.find((d) => dialogTarget(d.options) === target);
      return { result: never, close: (value?: T) => open?.close(value) };
    }
    let resolve!: (v: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    const id = ++seq;
    let done = false;
    const close = (value?: T) => {
      if (done) return;
      done = true;
      release();
      stack = stack.filter((d) => d.id !== id);
      emit();
      resolve(value);
    };
    stack = [
      ...stack,
      { id, options: options as DialogOptions<unknown>, close: close as (v?: unknown) => void },
    ];
    emit();
    return { result, close };
  },
  show(options) {
    return appDialogs.open(options).result;
  },
};
