// Registers the precaching service worker of the production web build. A new version installs
// in the background and takes over on the app's next start.
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((error: unknown) => {
      console.debug(`Service worker not registered: ${String(error)}`);
    });
  });
}
