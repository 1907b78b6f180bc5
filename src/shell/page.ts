// Composes the page from the screen catalogue and the shared parts (drawer, dialogs, popup), and
// wires the header buttons that every screen shares.
import { escapeHtml, parseTrustedMarkup } from '../ui/dom';
import { createScreenApp, registerScreen } from '../ui/screens';
import { openDrawer } from '../ui/drawer';
import { SCREENS, type ScreenEntry, type Header } from './catalogue';
import { navToAccountMenuView, navToMyOrderView } from './navigation';
import modals from './modals.html?raw';
import policyDialog from './help-dialog.html?raw';
import drawer from './drawer.html?raw';
import popup from './popup.html?raw';
import { bindGeneralModals } from './modals';
import { bindHelpControls } from './help';
import { createNavDrawer } from './drawer';
import { shopDialogs } from '../shop/screens';
import { orderDialogs } from '../order/screens';

/**
 * The header for screens whose header kind is 'layout'. Its id must equal the `data-layout` value
 * written by `screenMarkup`, and `data-layout-back` is the attribute `onHeaderTap` looks for. The
 * title element is empty because the template belongs to no single screen.
 */
const SUB_MENU_LAYOUT =
  '<template id="layout-account-sub-menu"><header class="screen-header">' +
  '<button type="button" class="btn-header btn-back" data-layout-back>Back</button>' +
  '<h1 class="screen-title" data-role="title"></h1></header></template>';

const MENU_BUTTON =
  '<button type="button" class="btn-header btn-menu" data-action="menu" aria-label="Menu">' +
  '<img src="images/icons/menu.svg" alt="" width="24" height="24"></button>';
const CART_BUTTON =
  '<button type="button" class="btn-header cart-button" data-action="cart">' +
  '<img src="images/icons/cart.svg" alt="" width="24" height="24"><span class="visually-hidden">My Order</span></button>';

/**
 * Kind 'layout' gets no header here, since its header comes from the template. Kind 'title' gets
 * the same three-part header with both sides empty.
 */
function headerMarkup(entry: ScreenEntry, header: Header): string {
  if (header.kind === 'layout') return '';
  let left = '';
  if (header.kind === 'menu') left = MENU_BUTTON;
  if (header.kind === 'back') {
    const id = header.backId ? ` id="${escapeHtml(header.backId)}"` : '';
    left = `<button type="button" class="btn-header btn-back"${id} data-back>Back</button>`;
  }
  const cart = header.kind !== 'title' && header.cart ? CART_BUTTON : '';
  return (
    `<header class="screen-header"><div class="header-left">${left}</div>` +
    `<h1 class="screen-title" data-role="title">${escapeHtml(entry.title)}</h1><div class="header-right">${cart}</div></header>`
  );
}

/**
 * Id and title are escaped because they land inside attributes; `content` goes in as it is, so it
 * must already be finished markup. Each section starts `hidden`, so none shows until something
 * reveals it.
 */
function screenMarkup(entry: ScreenEntry): string {
  const attrs = [
    `id="${escapeHtml(entry.id)}"`,
    `data-title="${escapeHtml(entry.title)}"`,
    entry.transition ? `data-transition="${entry.transition}"` : '',
    entry.header.kind === 'layout' ? 'data-layout="layout-account-sub-menu"' : '',
  ].join(' ');
  return (
    `<section class="screen" ${attrs} hidden>${headerMarkup(entry, entry.header)}` +
    `<div class="screen-content" tabindex="0">${entry.content ?? ''}</div></section>`
  );
}

const entriesById = new Map(SCREENS.map((entry) => [entry.id, entry]));

/**
 * One listener on the root serves the headers of all screens. `closest` climbs from the tapped
 * node, so a tap on the icon inside the cart button still finds the button; a tap outside these
 * controls ends here.
 */
function onHeaderTap(e: Event): void {
  const target = e.target as Element | null;
  const control = target?.closest('[data-action], [data-back], [data-layout-back]');
  if (!control) return;
  if (control.hasAttribute('data-layout-back')) {
    e.preventDefault();
    navToAccountMenuView();
  } else if (control.hasAttribute('data-back')) {
    // The section around the button tells which screen was tapped, and its catalogue entry
    // supplies the back operation. With no section or no matching entry, nothing happens.
    const entry = entriesById.get(control.closest('section.screen')?.id ?? '');
    if (entry?.header.kind === 'back') entry.header.back(e);
  } else if (control.getAttribute('data-action') === 'menu') {
    openDrawer();
  } else if (control.getAttribute('data-action') === 'cart') {
    navToMyOrderView();
  }
}

/** Lays out the whole page once and creates the screen application on view-first. */
export function buildPage(root: HTMLElement): void {
  const markup =
    SUB_MENU_LAYOUT +
    SCREENS.map(screenMarkup).join('') +
    drawer +
    modals +
    policyDialog +
    shopDialogs +
    orderDialogs +
    popup;
  // The markup has to be in the page before the binding calls below: `bindGeneralModals` fetches
  // its buttons by id. Handlers are registered before `createScreenApp`, so those of view-first
  // are known when the application starts on it.
  root.append(parseTrustedMarkup(markup));
  for (const entry of SCREENS) if (entry.handlers) registerScreen(entry.id, entry.handlers);
  createScreenApp(root, 'view-first');
  root.addEventListener('click', onHeaderTap);
  bindGeneralModals();
  bindHelpControls();
  createNavDrawer();
}
