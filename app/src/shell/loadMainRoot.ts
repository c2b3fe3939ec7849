// Loads the main root on first use (a separate chunk on web; see main.tsx). The first call
// starts the load; main.tsx makes it as soon as the stored consent is read, before the first
// render, so that the chunk is on its way while React starts.
import type { ComponentType } from 'react';

let loading: Promise<{ default: ComponentType }> | undefined;

export function loadMainRoot(): Promise<{ default: ComponentType }> {
  loading ??= import('./MainRoot').then((m) => ({ default: m.VersionCheckWrapper }));
  // A failed load (the network dropped) is tried again by the next call.
  loading.catch(() => (loading = undefined));
  return loading;
}
