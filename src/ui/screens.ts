// The screen application: one screen shown at a time, each with init / before-show / show / hide
// handlers, navigation by screen id, slide transitions that delay nothing, shared header layouts
// and per-screen scrolling. Screens are `section.screen` elements; the hidden ones carry `hidden`.
import { marketLinkAt } from './markup';

export type Transition = 'none' | 'slide-left' | 'slide-right' | 'slide-up' | 'slide-down';

export interface ScreenEvent {
  readonly screenId: string;
  /** Cancels the display (before-show only): the current screen stays, no hide or show runs. */
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface ScreenHandlers {
  init?(e: ScreenEvent): void;
  beforeShow?(e: ScreenEvent): void;
  show?(e: ScreenEvent): void;
  hide?(e: ScreenEvent): void;
}

const SLIDE_CLASSES = ['slide-in-left', 'slide-in-right', 'slide-in-up', 'slide-in-down'];
const LINK_SELECTOR = 'a[href^="#view-"], [data-nav-to^="view-"]';

const handlers = new Map<string, ScreenHandlers>();
const listeners: ((id: string) => void)[] = [];
const screens = new Map<string, HTMLElement>();
const initialised = new Set<string>();
const boundRoots = new WeakSet<HTMLElement>();
let current = '';
// Counts navigations that passed their before-show, so that a navigation can tell that one of its
// handlers navigated elsewhere meanwhile: the later request wins and the earlier one stops.
let navSeq = 0;

function screenEvent(screenId: string): ScreenEvent {
  let prevented = false;
  return {
    screenId,
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

function applyLayout(screen: HTMLElement): void {
  const layoutId = screen.dataset.layout;
  if (layoutId) {
    const template = document.getElementById(layoutId);
    if (!(template instanceof HTMLTemplateElement)) throw new Error(`Missing layout template #${layoutId}`);
    screen.prepend(template.content.cloneNode(true));
  }
  const title = screen.querySelector('header [data-role="title"]');
  if (title && !title.hasChildNodes()) title.textContent = screen.dataset.title ?? '';
}

function onRootClick(e: MouseEvent): void {
  const link = e.target instanceof Element ? e.target.closest(LINK_SELECTOR) : null;
  // A link in a text of the market's is never one of the app's controls: it navigates nothing,
  // whatever its address, and neither does a control of the app around it when the tap was on it.
  if (!link || marketLinkAt(e.target)) return;
  e.preventDefault();
  navigate(link.getAttribute('data-nav-to') ?? link.getAttribute('href')!.slice(1));
}

function onAnimationEnd(e: Event): void {
  const el = e.target as HTMLElement;
  if (el.classList.contains('screen')) el.classList.remove(...SLIDE_CLASSES);
}

/**
 * Creates the screen application over `root`: every `section.screen` below it is a screen (its
 * id, `data-title`, optional `data-transition`, optional `data-layout` naming a `<template>` of a
 * shared header). Shows `firstScreenId` at once, without transition and without handlers.
 * Taps on `a[href^="#view-"]` (or `[data-nav-to]`) inside the root navigate to that screen, except
 * on links that came in market markup (see `marketLinkAt`).
 */
export function createScreenApp(root: HTMLElement, firstScreenId: string): void {
  screens.clear();
  initialised.clear();
  for (const screen of root.querySelectorAll<HTMLElement>('section.screen')) {
    screens.set(screen.id, screen);
    applyLayout(screen);
  }
  const first = screenElement(firstScreenId);
  for (const screen of screens.values()) screen.hidden = screen !== first;
  current = firstScreenId;
  if (!boundRoots.has(root)) {
    boundRoots.add(root);
    root.addEventListener('click', onRootClick);
    root.addEventListener('animationend', onAnimationEnd);
  }
}

/** Sets the handlers of a screen, before or after the application is created. */
export function registerScreen(id: string, screenHandlers: ScreenHandlers): void {
  handlers.set(id, screenHandlers);
}

/** The element of a screen; throws for an id that is no screen. */
export function screenElement(id: string): HTMLElement {
  const el = screens.get(id);
  if (!el) throw new Error(`Unknown screen ${id}`);
  return el;
}

/**
 * Opens a screen: init (first display only), before-show (may cancel: returns false), then the
 * old screen's hide, the swap, and show. The slide is a CSS animation that delays nothing: the
 * show handler has run when this returns. `transition` overrides the screen's own.
 */
export function navigate(id: string, transition?: Transition): boolean {
  const next = screenElement(id);
  const h = handlers.get(id) ?? {};
  const start = navSeq;
  if (!initialised.has(id)) {
    initialised.add(id);
    h.init?.(screenEvent(id));
  }
  const before = screenEvent(id);
  if (navSeq === start) h.beforeShow?.(before);
  if (before.defaultPrevented || navSeq !== start) return false;

  const seq = ++navSeq;
  const oldId = current;
  handlers.get(oldId)?.hide?.(screenEvent(oldId));
  if (seq !== navSeq) return false;

  const old = screens.get(oldId);
  if (old && old !== next) {
    old.hidden = true;
    old.classList.remove(...SLIDE_CLASSES);
    // The new screen was not rendered, so a class added now starts its animation afresh.
    const slide = 'slide-in-' + (transition ?? next.dataset.transition ?? '').slice(6);
    next.classList.remove(...SLIDE_CLASSES);
    if (SLIDE_CLASSES.includes(slide)) next.classList.add(slide);
  }
  next.hidden = false;
  current = id;

  h.show?.(screenEvent(id));
  if (seq === navSeq) for (const listener of listeners) listener(id);
  return true;
}

export function currentScreenId(): string {
  return current;
}

/** Listeners called after every completed navigation (the drawer closes, etc.). */
export function onNavigate(listener: (id: string) => void): void {
  listeners.push(listener);
}

function contentOf(id: string): HTMLElement {
  const el = screenElement(id);
  return el.querySelector<HTMLElement>('.screen-content') ?? el;
}

/** Scrolls the screen's content area back to its top. */
export function scrollToTop(id: string): void {
  contentOf(id).scrollTop = 0;
}

/** Turns the screen's content scrolling on or off. */
export function setScrollable(id: string, scrollable: boolean): void {
  contentOf(id).classList.toggle('no-scroll', !scrollable);
}
