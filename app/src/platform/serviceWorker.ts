// The web build's service worker keeps the app's code for a start without a network; a phone
// build has its code installed.
export function registerServiceWorker(): void {}
