import type { DialogOptions, Dialogs } from '../core/dialogStore';

/** Dialogs for tests: every opened dialog stays listed; answer it with `answer`. */
export function createFakeDialogs() {
  const opened: Array<{ options: DialogOptions<unknown>; closed: boolean; answer(value?: unknown): void }> =
    [];
  const dialogs: Dialogs & { opened: typeof opened; open_(): typeof opened } = {
    opened,
    open_: () => opened.filter((d) => !d.closed),
    open<T>(options: DialogOptions<T>) {
      let resolve!: (v: T | undefined) => void;
      const result = new Promise<T | undefined>((r) => (resolve = r));
      const entry = {
        options: options as DialogOptions<unknown>,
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
    show(options) {
      return dialogs.open(options).result;
    },
  };
  return dialogs;
}
