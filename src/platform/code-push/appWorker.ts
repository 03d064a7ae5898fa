// The web app's one service worker (public/update-sw.js): it serves the files of an installed
// update and receives what the system's share sheet hands the installed app.
export const APP_WORKER = '/update-sw.js';

export function registerAppWorker(): Promise<ServiceWorkerRegistration> {
  return navigator.serviceWorker.register(APP_WORKER, { scope: '/' });
}
