export const SW_FILE: string;
/** Writes sw.js (Workbox precache by revision, address fallback to index.html, the API left alone) into the build. */
export function writeServiceWorker(root: string, apiPath?: string): Promise<{ count: number; size: number }>;
