// The browser build's service worker, which keeps the app's files for a start without a network.
// Never registered inside the phone's web view. A new build is taken at the next start; while the
// app is open it is offered with a notice, but only when no form holds unsaved input (otherwise it
// waits for the next start).
import { browserServiceWorkers } from '../platform';
import { createNoticeBar, type NoticeBar } from '../ui/notice';
import { hasUnsavedInput, trackTypedInput } from '../ui/unsaved-input';

const NEW_VERSION_TEXT = 'A new version is ready — ';

let notice: NoticeBar | null = null;
let offered: ServiceWorker | null = null;
let reloading = false;

/** Lets the waiting build take over; the page reloads once it controls the page. */
function takeNewBuild(waiting: ServiceWorker): void {
  reloading = true;
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

/** A new build has installed and waits: offered now, or left for the next start. */
function offerNewBuild(waiting: ServiceWorker): void {
  if (hasUnsavedInput()) return;
  notice ??= createNoticeBar('update-notice', 'btnUpdateReload', 'Reload', () => {
    if (offered) takeNewBuild(offered);
  });
  offered = waiting;
  notice.show(NEW_VERSION_TEXT);
}

function watchForNewBuilds(registration: ServiceWorkerRegistration, container: ServiceWorkerContainer): void {
  const track = (installing: ServiceWorker | null): void => {
    installing?.addEventListener('statechange', () => {
      // Without a controller this is the first install, which takes over at once.
      if (installing.state === 'installed' && container.controller) offerNewBuild(installing);
    });
  };
  // One may already be on its way when the registration is found.
  track(registration.installing);
  registration.addEventListener('updatefound', () => track(registration.installing));
  // The browser looks for a new build at each start; a page left open looks when shown again.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void registration.update().catch(() => undefined);
  });
}

export function registerServiceWorker(): void {
  const container = browserServiceWorkers();
  // Under Vite's dev server there is no worker to find: the registration fails and is let go.
  if (!container) return;
  trackTypedInput();
  // A page served by an older build whose worker gives way (asked to, or because the last page of
  // the old build closed as this one started) reloads into the new build, unless a form holds
  // unsaved input. The first install of all takes over a page that it already served.
  const hadController = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (reloading || (hadController && !hasUnsavedInput())) window.location.reload();
  });
  container
    .register('./sw.js', { scope: './' })
    .then((registration) => {
      // A build that has waited since the last run is the next start's build: taken now, before
      // anything is typed.
      if (registration.waiting && container.controller && !hasUnsavedInput()) takeNewBuild(registration.waiting);
      watchForNewBuilds(registration, container);
      // From here a new build is offered rather than taken as the start's own (a mark the tests
      // wait for before they publish one).
      document.documentElement.dataset.newBuilds = 'watched';
    })
    // No service worker (storage blocked, a private window): the app runs as before, online only.
    .catch(() => undefined);
}
