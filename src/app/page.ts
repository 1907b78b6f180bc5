// Composes the page from the screen catalogue and the shared parts (drawer, dialogs, popup), wires
// the header buttons that every screen shares, and brings in the parts of the app that are loaded
// when first needed.
import { parseTrustedMarkup } from '../ui/dom';
import { bindMarketLinks, loadSanitizer } from '../ui/markup';
import { screenMarkup, type ScreenChunk } from '../ui/compose';
import {
  addLazyPart,
  addLazyScreen,
  composeWhenIdle,
  createScreenApp,
  registerScreen,
  setScreenSource,
} from '../ui/screens';
import { goingBack } from '../ui/back-history';
import { whenIdle } from '../ui/idle';
import { hideLoading, showLoading } from '../ui/busy';
import { addEntries, CHUNKS, entryOf, START_SCREENS, type ChunkName } from './catalogue';
import { navToAccountMenuView, navToMyOrderView } from '../shell/navigation';
import modals from '../shell/modals.html?raw';
import popup from '../shell/popup.html?raw';
import { bindGeneralModals, navigateToExternalAddress, openModalViewRetry } from '../shell/modals';

export const CHUNK_FAILED = 'This part of the app could not be loaded. Please check your connection and try again.';

function onHeaderTap(e: Event): void {
  const target = e.target as Element | null;
  const control = target?.closest('[data-action], [data-back], [data-layout-back]');
  if (!control) return;
  if (control.hasAttribute('data-layout-back')) {
    e.preventDefault();
    goingBack(navToAccountMenuView);
  } else if (control.hasAttribute('data-back')) {
    const entry = entryOf(control.closest('section.screen')?.id ?? '');
    if (entry?.header.kind === 'back') {
      const back = entry.header.back;
      goingBack(() => back(e));
    }
  } else if (control.getAttribute('data-action') === 'menu') {
    openNavDrawer(control instanceof HTMLElement ? control : undefined);
  } else if (control.getAttribute('data-action') === 'cart') {
    navToMyOrderView();
  }
}

/** The drawer is a file of its own, fetched after the first paint: the welcome screen has none. */
const drawerModule = (): Promise<typeof import('./drawer')> => import('./drawer');

function openNavDrawer(opener: HTMLElement | undefined): void {
  drawerModule().then(
    (drawer) => {
      drawer.createNavDrawer(pageRoot);
      drawer.openNavDrawer(opener);
    },
    () => openModalViewRetry(CHUNK_FAILED, () => openNavDrawer(opener)),
  );
}

/** The screens in the page from the start: the blank first screen and the welcome screen. The
 * others are composed when first needed or when the page is idle. */
const AT_START = new Set(['view-first', 'view-welcome']);

let pageRoot: HTMLElement = document.body;

/** Puts a part's screens and dialogs into the tables (composed when first needed) and lets it set
 * itself up. */
function installChunk(chunk: ScreenChunk): void {
  addEntries(chunk.screens);
  for (const entry of chunk.screens) {
    if (entry.handlers) registerScreen(entry.id, entry.handlers);
    addLazyScreen(entry.id, screenMarkup(entry));
  }
  for (const part of chunk.parts ?? []) addLazyPart(part.markup, part.bind);
  chunk.install?.();
}

const installed = new Map<ChunkName, Promise<void>>();
const done = new Set<ChunkName>();
const NAMES = Object.keys(CHUNKS) as ChunkName[];

/** Loads and installs one part, once; a part that failed is fetched again at the next call. */
export function loadChunk(name: ChunkName): Promise<void> {
  let loading = installed.get(name);
  if (!loading) {
    // A part's market texts are sanitized as it shows them: it is ready with the sanitizer.
    loading = Promise.all([CHUNKS[name](), loadSanitizer()]).then(([chunk]) => {
      installChunk(chunk);
      done.add(name);
    });
    loading.catch(() => installed.delete(name));
    installed.set(name, loading);
  }
  return loading;
}

/** True once the part has been loaded and installed. */
export function chunkLoaded(name: ChunkName): boolean {
  return done.has(name);
}

/** Loads every part not loaded yet; rejects when one of them cannot be loaded. */
export function loadAllChunks(): Promise<void> {
  return Promise.all(NAMES.map(loadChunk)).then(() => undefined);
}

/** Runs `action` once the part is there, under the busy indicator while it is on its way (which
 * also keeps a second tap off); a part that cannot be loaded says so, with a retry. */
export function withChunk(name: ChunkName, action: () => void): void {
  const waiting = !done.has(name);
  if (waiting) showLoading();
  const waited = (): void => {
    if (waiting) hideLoading();
  };
  void loadChunk(name).then(
    () => {
      waited();
      action();
    },
    () => {
      waited();
      openModalViewRetry(CHUNK_FAILED, () => withChunk(name, action));
    },
  );
}

/** Lays out the page and creates the screen application on view-first. */
export function buildPage(root: HTMLElement): void {
  pageRoot = root;
  addEntries(START_SCREENS);
  const first = START_SCREENS.filter((entry) => AT_START.has(entry.id));
  root.append(parseTrustedMarkup(first.map(screenMarkup).join('') + modals + popup));
  for (const entry of START_SCREENS) if (entry.handlers) registerScreen(entry.id, entry.handlers);
  createScreenApp(root, 'view-first');
  for (const entry of START_SCREENS) if (!AT_START.has(entry.id)) addLazyScreen(entry.id, screenMarkup(entry));
  // A navigation to a screen of a part still on its way waits for it under the busy indicator.
  setScreenSource({
    incomplete: () => done.size < NAMES.length,
    load: loadAllChunks,
    failed: (retry) => openModalViewRetry(CHUNK_FAILED, retry),
  });
  root.addEventListener('click', onHeaderTap);
  // A link in a text of the market's opens outside the app, through the one address check.
  bindMarketLinks(root, navigateToExternalAddress);
  bindGeneralModals();
}

/** Once the first real screen has been painted: the drawer, the other parts of the app, and their
 * screens composed while idle. */
export function afterFirstPaint(): void {
  // Once the frame is painted, and then only when the page is idle: the customer's first taps go
  // before any of it.
  requestAnimationFrame(() =>
    whenIdle(() => {
      // A page taken away meanwhile (a reload, a test's teardown) has nothing left to compose.
      if (!pageRoot.isConnected) return;
      // After the first paint, so that precaching the files never competes with the start for
      // the network.
      void import('./service-worker').then((worker) => worker.registerServiceWorker());
      drawerModule().then(
        (drawer) => {
          if (pageRoot.isConnected) drawer.createNavDrawer(pageRoot);
        },
        // Fetched again when the menu is tapped, with a message if that fails too.
        () => undefined,
      );
      composeWhenIdle();
      loadAllChunks().then(
        () => {
          if (pageRoot.isConnected) composeWhenIdle();
        },
        // Fetched again when a screen of theirs is first wanted, with a message if that fails too.
        () => undefined,
      );
    }, 1000),
  );
}
