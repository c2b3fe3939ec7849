// A browser tab cannot be closed by the page: "closing" leaves a blank closed screen.
import type { AppExit } from './appExit';

const listeners = new Set<() => void>();
let closed = false;

export const appExit: AppExit & { isClosed(): boolean; subscribe(l: () => void): () => void } = {
  exit() {
    closed = true;
    listeners.forEach((l) => l());
  },
  isClosed: () => closed,
  subscribe(l) {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};
