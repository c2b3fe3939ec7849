// Loads the main root on first use (a separate chunk on web; see main.tsx). The first call
// starts the load; main.tsx makes it as soon as the stored consent is read, before the first
// render, so that the chunk is on its way while React starts.
//
// On web, the code that the lazily loaded parts share (the widgets above all) is a chunk of its
// own, which the bundler would have index.html load before the consent screen. The build's
// finishing step (scripts/compress-web.mjs) takes it out of index.html and leaves a loader for
// it, which runs here first; a build without that step has it loaded by index.html already.
import type { ComponentType } from 'react';

declare global {
  var __nuvelaSharedChunk: (() => Promise<void>) | undefined;
}

let loading: Promise<{ default: ComponentType }> | undefined;

export function loadMainRoot(): Promise<{ default: ComponentType }> {
  loading ??= (globalThis.__nuvelaSharedChunk?.() ?? Promise.resolve())
    .then(() => import('./MainRoot'))
    .then(async (m) => {
      m.sendStartRequests();
      await m.startPage;
      return { default: m.VersionCheckWrapper };
    });
  // A failed load (the network dropped) is tried again by the next call.
  loading.catch(() => (loading = undefined));
  return loading;
}
