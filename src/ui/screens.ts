// The screen application: one screen shown at a time, each with init / before-show / show / hide
// handlers, navigation by screen id, slide transitions that delay nothing and per-screen
// scrolling. Screens are `section.screen` elements; the hidden ones carry `hidden`. A screen may
// be given as markup to be composed later: it enters the page when it is first needed (opened, or
// one of its elements looked up) or when the page is idle, so that start-up composes only what
// the first screen needs, however many screens there are.
import { parseTrustedMarkup, setMissingElementFinder } from './dom';
import { marketLinkAt } from './markup';
import { hideLoading, showLoading } from './busy';
import { whenIdle } from './idle';

export type Transition = 'none' | 'slide-left' | 'slide-right' | 'slide-up' | 'slide-down';

export interface ScreenEvent {
  readonly screenId: string;
  /** Hide only: the screen being opened in its place. */
  readonly destination?: string;
  /** Cancels the display (before-show only): the current screen stays, no hide or show runs. */
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface ScreenHandlers {
  init?(e: ScreenEvent): void;
  beforeShow?(e: ScreenEvent): void;
  show?(e: ScreenEvent): void;
  hide?(e: ScreenEvent): void;
  /** Opens the screen again when the customer is returned to it after a completed set-up. */
  reopen?(): void;
}

/** Where screens not yet known come from (parts of the app loaded later). */
export interface ScreenSource {
  /** True while some part is not loaded yet. */
  incomplete(): boolean;
  /** Loads every part not loaded yet; rejects when one cannot be loaded. */
  load(): Promise<void>;
  /** A part could not be loaded: tells the customer, with a retry that runs `retry`. */
  failed(retry: () => void): void;
}

const SLIDE_CLASSES = ['slide-in-left', 'slide-in-right', 'slide-in-up', 'slide-in-down'];
const LINK_SELECTOR = 'a[href^="#view-"], [data-nav-to^="view-"]';

const handlers = new Map<string, ScreenHandlers>();
const listeners: ((id: string) => void)[] = [];
const screens = new Map<string, HTMLElement>();
const initialised = new Set<string>();
/** Screens not composed yet: id → the markup of their `section.screen`. */
const pending = new Map<string, string>();
/** Other fixed parts of the page (dialogs) not composed yet, with what binds their controls. */
const pendingParts: { markup: string; bind: (() => void) | undefined }[] = [];
const composedListeners: ((screen: HTMLElement) => void)[] = [];
let appRoot: HTMLElement | null = null;
const boundRoots = new WeakSet<HTMLElement>();
let current = '';
// Counts navigations that passed their before-show, so that a navigation can tell that one of its
// handlers navigated elsewhere meanwhile: the later request wins and the earlier one stops.
let navSeq = 0;

let source: ScreenSource | null = null;

function screenEvent(screenId: string, destination?: string): ScreenEvent {
  let prevented = false;
  return {
    screenId,
    ...(destination === undefined ? {} : { destination }),
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

function applyTitle(screen: HTMLElement): void {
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
 * id, `data-title`, optional `data-transition`), and so is every screen added with
 * `addLazyScreen`. Shows `firstScreenId` at once, without transition and without handlers.
 * Taps on `a[href^="#view-"]` (or `[data-nav-to]`) inside the root navigate to that screen, except
 * on links that came in market markup (see `marketLinkAt`).
 */
export function createScreenApp(root: HTMLElement, firstScreenId: string): void {
  screens.clear();
  initialised.clear();
  appRoot = root;
  for (const screen of root.querySelectorAll<HTMLElement>('section.screen')) {
    screens.set(screen.id, screen);
    applyTitle(screen);
  }
  setMissingElementFinder(composeHolding);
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

/** Adds a screen given by the markup of its `section.screen`, composed when first needed. */
export function addLazyScreen(id: string, markup: string): void {
  if (!screens.has(id)) pending.set(id, markup);
}

/** Puts a pending screen into the page, hidden, after the screens already there. */
function compose(id: string): HTMLElement {
  const markup = pending.get(id)!;
  pending.delete(id);
  if (!appRoot) throw new Error('The screen application is not created');
  const screen = parseTrustedMarkup(markup).firstElementChild;
  if (!(screen instanceof HTMLElement) || screen.id !== id) throw new Error(`The markup of ${id} is not its screen`);
  screen.hidden = true;
  const screensHere = appRoot.querySelectorAll(':scope > section.screen');
  const last = screensHere[screensHere.length - 1];
  if (last) last.after(screen);
  else appRoot.prepend(screen);
  screens.set(id, screen);
  applyTitle(screen);
  for (const listener of composedListeners) listener(screen);
  return screen;
}

/** Adds a fixed part of the page other than a screen (dialogs), composed when first needed;
 * `bind` wires its controls once it is in the page. */
export function addLazyPart(markup: string, bind?: () => void): void {
  pendingParts.push({ markup, bind });
}

function composePart(index: number): void {
  const [part] = pendingParts.splice(index, 1);
  if (!part) return;
  if (!appRoot) throw new Error('The screen application is not created');
  appRoot.append(parseTrustedMarkup(part.markup));
  part.bind?.();
}

/** Composes the pending screen or part that holds the element with this id; false when none does. */
function composeHolding(elementId: string): boolean {
  const needle = `id="${elementId}"`;
  for (const [id, markup] of pending) {
    if (markup.includes(needle)) {
      compose(id);
      return true;
    }
  }
  const part = pendingParts.findIndex(({ markup }) => markup.includes(needle));
  if (part >= 0) composePart(part);
  return part >= 0;
}

/** Composes every screen and part still pending, one at a time while the page is idle. */
export function composeWhenIdle(): void {
  const step = (): void => {
    // A root taken out of the document has no page left to compose into.
    if (!appRoot?.isConnected) return;
    const next = pending.keys().next();
    if (!next.done) compose(next.value);
    else if (pendingParts.length > 0) composePart(0);
    else return;
    whenIdle(step);
  };
  whenIdle(step);
}

/** True once no screen or part waits to be composed. */
export function allComposed(): boolean {
  return pending.size === 0 && pendingParts.length === 0;
}

/** Runs `listener` for every screen in the page now and for every screen composed later. */
export function forEachScreen(listener: (screen: HTMLElement) => void): void {
  for (const screen of screens.values()) listener(screen);
  composedListeners.push(listener);
}

/** The element of a screen, composed if it was pending; throws for an id that is no screen. */
export function screenElement(id: string): HTMLElement {
  const el = screens.get(id) ?? (pending.has(id) ? compose(id) : undefined);
  if (!el) throw new Error(`Unknown screen ${id}`);
  return el;
}

/**
 * Opens a screen: init (first display only), before-show (may cancel: returns false), then the
 * old screen's hide, the swap, and show. The slide is a CSS animation that delays nothing: the
 * show handler has run when this returns. `transition` overrides the screen's own.
 */
export function navigate(id: string, transition?: Transition): boolean {
  if (!screens.has(id) && !pending.has(id) && source?.incomplete()) {
    waitForScreen(source, id, transition);
    return false;
  }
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
  handlers.get(oldId)?.hide?.(screenEvent(oldId, id));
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
  // Before show, so that a dialog opened by the show handler keeps the focus it takes.
  if (old !== next) focusScreen(next);

  h.show?.(screenEvent(id));
  if (seq === navSeq) for (const listener of listeners) listener(id);
  return true;
}

/** Names where screens not yet in any table come from; null: every screen is known. */
export function setScreenSource(next: ScreenSource | null): void {
  source = next;
}

/** A navigation to a screen of a part still on its way: the busy indicator until it has arrived,
 * then the screen; a navigation requested meanwhile wins. A part that cannot be loaded leaves the
 * customer where they are, with the source's message and its retry. */
function waitForScreen(from: ScreenSource, id: string, transition?: Transition): void {
  const seq = ++navSeq;
  awaited = { seq, id };
  showLoading();
  void from.load().then(
    () => {
      hideLoading();
      if (seq !== navSeq) return;
      // Arrived: from here the screen's own handlers decide (a refusal leaves the customer here).
      awaited = null;
      navigate(id, transition);
    },
    () => {
      hideLoading();
      if (seq !== navSeq) return;
      awaited = null;
      from.failed(() => navigate(id, transition));
    },
  );
}

/** The navigation still waiting for its part, while no later one has been asked for. */
let awaited: { seq: number; id: string } | null = null;

/** The screen the customer is on, or the one they are on their way to while its part arrives: a
 * detour that means to bring them back here brings them where they were going. */
export function destinationScreenId(): string {
  return awaited !== null && awaited.seq === navSeq ? awaited.id : current;
}

/** Returns the customer to a screen through its `reopen` handler; false when it has none. */
export function reopenScreen(id: string): boolean {
  const reopen = handlers.get(id)?.reopen;
  if (!reopen) return false;
  reopen();
  return true;
}

/** Focus goes to the new screen's title (a screen reader announces where the customer is), to its
 * first control when it has no title, and to the screen itself when it has neither: never to the
 * page's body. */
function focusScreen(screen: HTMLElement): void {
  const title = screen.querySelector<HTMLElement>('header [data-role="title"]');
  const target =
    (title && title.textContent !== '' ? title : null) ??
    screen.querySelector<HTMLElement>('button, a[href], input, select, textarea, [tabindex]') ??
    screen;
  if (!target.matches('button, a[href], input, select, textarea, [tabindex]')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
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
