// The side drawer: the "Menu" and "Help" groups, available on every signed-in screen.
import './drawer.css';
import { bindListTap } from '../ui/listview';
import { createDrawer, closeDrawer, openDrawer } from '../ui/drawer';
import { byId, parseTrustedMarkup } from '../ui/dom';
import { setCartBadgeTotal } from '../shell/cart-badge';
import { entryOf } from './catalogue';
import drawer from './drawer.html?raw';
import {
  navToProductsMenuView,
  navToMyOrderView,
  navToAccountMenuView,
  navToContactUsView,
  navToFAQView,
} from '../shell/navigation';

const MENU_ENTRIES: Record<string, () => void> = {
  liDrawerNavShop: navToProductsMenuView,
  liDrawerNavMyOrder: navToMyOrderView,
  liDrawerNavAccount: navToAccountMenuView,
};
const HELP_ENTRIES: Record<string, () => void> = {
  liDrawerNavContactUs: navToContactUsView,
  liDrawerNavFAQ: navToFAQView,
};

function clickEntry(entries: Record<string, () => void>, e: Event, row: HTMLElement): void {
  e.preventDefault();
  const go = entries[row.id];
  if (!go) return;
  go();
  closeDrawer();
}

export const clickDrawerNavMenu = (e: Event, row: HTMLElement): void => clickEntry(MENU_ENTRIES, e, row);
export const clickDrawerNavHelp = (e: Event, row: HTMLElement): void => clickEntry(HELP_ENTRIES, e, row);

/** Runs when the drawer is created and before every opening: badges refreshed, lists tappable once. */
export function initNavDrawer(): void {
  setCartBadgeTotal();
  bindListTap(byId('drawer-nav-menu-list-view'), clickDrawerNavMenu);
  bindListTap(byId('drawer-nav-help-list-view'), clickDrawerNavHelp);
}

let created = false;

/** The drawer enters the page when it is first wanted (its pictures need not hold up start-up). */
export function createNavDrawer(root: HTMLElement): void {
  if (created) return;
  created = true;
  root.append(parseTrustedMarkup(drawer));
  createDrawer(byId('drawer-nav'), { isAvailable: (id) => entryOf(id)?.drawer !== false, beforeShow: initNavDrawer });
  initNavDrawer();
}

/** Opens the drawer from the header's Menu button, which gets the focus back when it closes. */
export function openNavDrawer(opener: HTMLElement | undefined): void {
  openDrawer(opener);
}
