// Only the web app has a service worker.
export function registerServiceWorker(_onUpdate: (apply: () => void) => void): void {}
