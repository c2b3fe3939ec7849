// Dialogs that return their answer: true, false, or undefined when closed without one.
// Each dialog says whether a tap outside it and the system back action may close it.
import React, { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

export interface DialogAction<T> {
  label: string;
  value: T;
  mode?: 'text' | 'contained' | 'outlined';
  disabled?: boolean;
  testID?: string;
}

export interface DialogSpec<T> {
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
  open<T>(spec: DialogSpec<T>): DialogHandle<T>;
  show<T>(spec: DialogSpec<T>): Promise<T | undefined>;
}

interface OpenDialog {
  id: number;
  spec: DialogSpec<unknown>;
  close(value?: unknown): void;
}

let stack: OpenDialog[] = [];
let seq = 0;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export const appDialogs: Dialogs = {
  open<T>(spec: DialogSpec<T>): DialogHandle<T> {
    let resolve!: (v: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    const id = ++seq;
    let done = false;
    const close = (value?: T) => {
      if (done) return;
      done = true;
      stack = stack.filter((d) => d.id !== id);
      emit();
      resolve(value);
    };
    stack = [...stack, { id, spec: spec as DialogSpec<unknown>, close: close as (v?: unknown) => void }];
    emit();
    return { result, close };
  },
  show(spec) {
    return appDialogs.open(spec).result;
  },
};

export function DialogHost() {
  const open = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => stack,
  );
  return (
    <Portal>
      {open.map((d) => (
        <Dialog
          key={d.id}
          visible
          dismissable={d.spec.dismissable ?? false}
          dismissableBackButton={d.spec.backCloses ?? true}
          onDismiss={() => d.close(undefined)}
          testID={d.spec.testID}
        >
          {d.spec.render ? (
            d.spec.render(d.close)
          ) : (
            <>
              {d.spec.title !== undefined && <Dialog.Title>{d.spec.title}</Dialog.Title>}
              {d.spec.message !== undefined && (
                <Dialog.Content>
                  <Text variant="bodyMedium">{d.spec.message}</Text>
                </Dialog.Content>
              )}
              {d.spec.actions && (
                <Dialog.Actions>
                  {d.spec.actions.map((a) => (
                    <Button
                      key={a.label}
                      mode={a.mode ?? 'text'}
                      disabled={a.disabled}
                      onPress={() => d.close(a.value)}
                      testID={a.testID}
                    >
                      {a.label}
                    </Button>
                  ))}
                </Dialog.Actions>
              )}
            </>
          )}
        </Dialog>
      ))}
    </Portal>
  );
}

/** Dialogs for tests: every opened dialog stays listed; answer it with `answer`. */
export function createFakeDialogs() {
  const opened: Array<{ spec: DialogSpec<unknown>; closed: boolean; answer(value?: unknown): void }> = [];
  const dialogs: Dialogs & { opened: typeof opened; open_(): typeof opened } = {
    opened,
    open_: () => opened.filter((d) => !d.closed),
    open<T>(spec: DialogSpec<T>) {
      let resolve!: (v: T | undefined) => void;
      const result = new Promise<T | undefined>((r) => (resolve = r));
      const entry = {
        spec: spec as DialogSpec<unknown>,
        closed: false,
        answer(value?: unknown) {
          if (entry.closed) return;
          entry.closed = true;
          resolve(value as T);
        },
      };
      opened.push(entry);
      return { result, close: (v?: T) => entry.answer(v) };
    },
    show(spec) {
      return dialogs.open(spec).result;
    },
  };
  return dialogs;
}
