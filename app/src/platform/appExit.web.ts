// A browser tab cannot be closed by the page: "closing" leaves the closed screen, which says why
// the app cannot go on and offers the way back (`reopen`).
import type { AppExit } from './appExit';

const listeners = new Set<() => void>();
let closed = false;

export const appExit: AppExit & {
  isClosed(): boolean;
  subscribe(l: () => void): () => void;
  reopen(): void;
} = {
  exit() {
    closed = true;
    listeners.forEach((l) => l());
  },
  reopen() {
    closed = false;
    listeners.forEach((l) => l());
  },
  isClosed: () => closed,
  subscribe(l) {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};
