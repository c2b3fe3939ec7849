// Registers the build's service worker (sw.js, written by scripts/service-worker.mjs), which
// keeps the app's code so that a start without a network still opens. Only a built page has one:
// the development server serves no sw.js.
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // After the start's own requests, which it would otherwise compete with.
  const register = () =>
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // Without it the app works as before; only an offline start is lost.
    });
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
