import { Workbox } from 'workbox-window';
import type { UpdateOffer } from './updateOffer';

/**
 * Registers the service worker of the web build, which keeps the app's files for visits without the
 * network. A new version installs in the background and waits; it is offered, and switching to it
 * reloads the page into it. A version another tab switched to is offered as a reload.
 */
export function registerServiceWorker(offer: UpdateOffer, base: string = import.meta.env.BASE_URL): void {
  const workbox = new Workbox(`${base}sw.js`, { scope: base });
  let switching = false;
  workbox.addEventListener('waiting', () => {
    offer.offer(() => {
      switching = true;
      workbox.messageSkipWaiting();
    });
  });
  workbox.addEventListener('controlling', (event) => {
    if (switching) window.location.reload();
    else if (event.isExternal && event.isUpdate) offer.offer(() => window.location.reload());
  });
  void workbox.register().catch(() => undefined);
}
