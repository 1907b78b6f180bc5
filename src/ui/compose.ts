// A screen described as data (its id, title, header, transition, content and handlers) and the one
// way its markup is composed: every header, whatever its kind, is written by `headerMarkup`.
import { escapeHtml } from './dom';
import type { ScreenHandlers, Transition } from './screens';

/** A header: its left button (the drawer's Menu, or Back to a target) and the cart button. The
 * sub-menu header is the shared header of a group of screens: Back to the group's menu. */
export type Header =
  | { kind: 'title' }
  | { kind: 'menu'; cart?: boolean }
  | { kind: 'back'; back: (e: Event) => void; backId?: string; cart?: boolean }
  | { kind: 'sub-menu' };

export interface ScreenEntry {
  id: string;
  title: string;
  header: Header;
  transition?: Transition;
  content?: string;
  /** Values the screen carries from the start (`data-` attributes of its element). */
  data?: Record<string, string>;
  handlers?: ScreenHandlers;
  /** Offers the side drawer on the screen (so it does unless this is false). */
  drawer?: boolean;
  /** Applies the market's settings to the screen as it enters the page. */
  applySettings?(screen: HTMLElement): void;
  /** The browser's Back: how it opens the screen again (by default as a tap on a link to it), and
   * whether the screen is a form (not opened again once left onwards), shown signed out, or a root
   * where the way back starts. */
  back?: { reopen?: () => void; form?: boolean; signedOut?: boolean; root?: boolean };
}

/** A fixed part of the page other than a screen (dialogs), with what binds its controls. */
interface PagePart {
  markup: string;
  bind?: () => void;
}

/** A part of the app loaded when first needed: its screens, its dialogs, and what it sets up as it
 * arrives (its event listeners, and what the state at that moment asks of it). */
export interface ScreenChunk {
  screens: ScreenEntry[];
  parts?: PagePart[];
  install?(): void;
}

/** The name of the shared header of the account's sub-menu screens. */
const SUB_MENU_LAYOUT = 'layout-account-sub-menu';

const MENU_BUTTON =
  '<button type="button" class="btn-header btn-menu" data-action="menu" aria-label="Menu" aria-expanded="false">' +
  '<img src="images/icons/menu.svg" alt="" width="24" height="24"></button>';
const CART_BUTTON =
  '<button type="button" class="btn-header cart-button" data-action="cart">' +
  '<img src="images/icons/cart.svg" alt="" width="24" height="24"><span class="visually-hidden">My Order</span></button>';

function headerMarkup(entry: ScreenEntry): string {
  const header = entry.header;
  let left = '';
  if (header.kind === 'menu') left = MENU_BUTTON;
  else if (header.kind === 'sub-menu')
    left = '<button type="button" class="btn-header btn-back" data-layout-back>Back</button>';
  else if (header.kind === 'back') {
    const id = header.backId ? ` id="${escapeHtml(header.backId)}"` : '';
    left = `<button type="button" class="btn-header btn-back"${id} data-back>Back</button>`;
  }
  const cart = (header.kind === 'menu' || header.kind === 'back') && header.cart ? CART_BUTTON : '';
  const layout = header.kind === 'sub-menu' ? ` data-layout="${SUB_MENU_LAYOUT}"` : '';
  return (
    `<header class="screen-header" role="banner"${layout}><div class="header-left">${left}</div>` +
    `<h1 class="screen-title" data-role="title" tabindex="-1">${escapeHtml(entry.title)}</h1>` +
    `<div class="header-right">${cart}</div></header>`
  );
}

export function screenMarkup(entry: ScreenEntry): string {
  const attrs = [`id="${escapeHtml(entry.id)}"`, `data-title="${escapeHtml(entry.title)}"`];
  if (entry.transition) attrs.push(`data-transition="${escapeHtml(entry.transition)}"`);
  for (const [name, value] of Object.entries(entry.data ?? {})) attrs.push(`data-${name}="${escapeHtml(value)}"`);
  return (
    `<section class="screen" ${attrs.join(' ')} hidden>${headerMarkup(entry)}` +
    `<div class="screen-content" role="main" tabindex="0">${entry.content ?? ''}</div></section>`
  );
}
