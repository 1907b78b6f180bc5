// Composes the page from the screen catalogue and the shared parts (drawer, dialogs, popup), and
// wires the header buttons that every screen shares.
import { parseTrustedMarkup } from '../ui/dom';
import { bindMarketLinks } from '../ui/markup';
import { screenMarkup } from '../ui/compose';
import { addLazyPart, addLazyScreen, composeWhenIdle, createScreenApp, registerScreen } from '../ui/screens';
import { openDrawer } from '../ui/drawer';
import { SCREENS } from './catalogue';
import { navToAccountMenuView, navToMyOrderView } from '../shell/navigation';
import modals from '../shell/modals.html?raw';
import policyDialog from '../shell/help-dialog.html?raw';
import popup from '../shell/popup.html?raw';
import { bindGeneralModals, navigateToExternalAddress } from '../shell/modals';
import { bindHelpControls } from '../shell/help';
import { createNavDrawer } from './drawer';
import { shopDialogs } from '../shop/screens';
import { bindAddToOrderControls } from '../shop/add-to-order';

const entriesById = new Map(SCREENS.map((entry) => [entry.id, entry]));

function onHeaderTap(e: Event): void {
  const target = e.target as Element | null;
  const control = target?.closest('[data-action], [data-back], [data-layout-back]');
  if (!control) return;
  if (control.hasAttribute('data-layout-back')) {
    e.preventDefault();
    navToAccountMenuView();
  } else if (control.hasAttribute('data-back')) {
    const entry = entriesById.get(control.closest('section.screen')?.id ?? '');
    if (entry?.header.kind === 'back') entry.header.back(e);
  } else if (control.getAttribute('data-action') === 'menu') {
    createNavDrawer(pageRoot);
    openDrawer(control instanceof HTMLElement ? control : undefined);
  } else if (control.getAttribute('data-action') === 'cart') {
    navToMyOrderView();
  }
}

/** The screens in the page from the start: the blank first screen and the welcome screen. The
 * others are composed when first needed or when the page is idle. */
const AT_START = new Set(['view-first', 'view-welcome']);

let pageRoot: HTMLElement = document.body;

/** Lays out the page and creates the screen application on view-first. */
export function buildPage(root: HTMLElement): void {
  pageRoot = root;
  const first = SCREENS.filter((entry) => AT_START.has(entry.id));
  root.append(parseTrustedMarkup(first.map(screenMarkup).join('') + modals + popup));
  for (const entry of SCREENS) if (entry.handlers) registerScreen(entry.id, entry.handlers);
  createScreenApp(root, 'view-first');
  for (const entry of SCREENS) if (!AT_START.has(entry.id)) addLazyScreen(entry.id, screenMarkup(entry));
  addLazyPart(policyDialog, bindHelpControls);
  addLazyPart(shopDialogs, bindAddToOrderControls);
  root.addEventListener('click', onHeaderTap);
  // A link in a text of the market's opens outside the app, through the one address check.
  bindMarketLinks(root, navigateToExternalAddress);
  bindGeneralModals();
}

/** Once the first real screen has been painted: the drawer, and the other screens while idle. */
export function afterFirstPaint(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      // A page taken down before its first paint gets no drawer.
      if (!pageRoot.isConnected) return;
      createNavDrawer(pageRoot);
      composeWhenIdle();
    }, 0),
  );
}
