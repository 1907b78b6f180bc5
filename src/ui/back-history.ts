// The browser's Back button. In a browser tab the page's history is the app's: Back closes the
// layer on top (as Escape does), else runs the shown screen's own on-screen Back, else returns to
// the screen the customer came from, and leaves the app only from a screen that starts a history
// (the app's own Back has nowhere to go from there). There is no Forward.
//
// The page keeps two entries of its own: a base entry (where the page was loaded) and, on top of
// it, a spare entry that a Back consumes. A Back lands on the base entry; the app goes back in its
// own list of screens and puts the spare entry back, which also drops any Forward entry. To leave,
// the app goes back once more from the base entry, out of the page. The spare entry is first put
// on when the customer first taps or types (a browser skips entries that a page adds before any
// interaction), or as soon as the app has somewhere to go back to.
import { isLoading } from './busy';
import { escapeTopLayer } from './focus';
import { currentScreenId, onNavigate } from './screens';

/** How a navigation moves in the list of screens: onwards, or back (an on-screen or browser Back). */
export type Direction = 'forward' | 'back';

export interface BackRules {
  /** Screens from which Back leaves the app: opening one starts the list afresh. */
  isRoot(id: string): boolean;
  /** Screens shown to a customer not signed in: the first other screen after one starts the list afresh. */
  isSignedOut(id: string): boolean;
  /** Form screens: left onwards (a save, mostly), they leave no place in the list. */
  isForm(id: string): boolean;
  /** Opens a screen as the customer's way back to it (its navigation operation). */
  reopen(id: string): void;
}

/**
 * The list of screens after a navigation to `to`: a root or the first screen after sign-in starts
 * it afresh; a screen already in it cuts it back there; a Back, or leaving a form, takes the last
 * place; any other navigation adds a place.
 */
export function nextScreens(screens: readonly string[], to: string, direction: Direction, rules: BackRules): string[] {
  const top = screens[screens.length - 1];
  if (top === to) return [...screens];
  if (rules.isRoot(to) || top === undefined) return [to];
  if (rules.isSignedOut(top) && !rules.isSignedOut(to)) return [to];
  const at = screens.indexOf(to);
  if (at >= 0) return screens.slice(0, at + 1);
  if (direction === 'back' || rules.isForm(top)) return [...screens.slice(0, -1), to];
  return [...screens, to];
}

interface EntryState {
  backHistory: string;
  entry: 'base' | 'spare';
}

const BACK_BUTTON = 'header [data-back], header [data-layout-back]';

let rules: BackRules | null = null;
let run = '';
let screens: string[] = [];
let onSpare = false;
let leaving = false;
let direction: Direction = 'forward';
let navigateListening = false;

const pageAddress = (): string => location.pathname + location.search;
const entryAddress = (): string => `${pageAddress()}#${currentScreenId()}`;

function isOurs(state: unknown): state is EntryState {
  return typeof state === 'object' && state !== null && (state as Partial<EntryState>).backHistory === run;
}

function putSpare(): void {
  const state: EntryState = { backHistory: run, entry: 'spare' };
  history.pushState(state, '', entryAddress());
  onSpare = true;
}

function leave(): void {
  leaving = true;
  history.back();
}

/** Runs `go` with the navigations it makes counted as going back. */
export function goingBack(go: () => void): void {
  const outer = direction;
  direction = 'back';
  try {
    go();
  } finally {
    direction = outer;
  }
}

function onScreenBack(): HTMLElement | null {
  const screen = document.getElementById(currentScreenId());
  const button = screen?.querySelector<HTMLButtonElement>(BACK_BUTTON);
  if (!button || button.disabled || button.closest('[hidden]')) return null;
  return getComputedStyle(button).visibility === 'hidden' ? null : button;
}

/** One Back inside the app; false when there is nowhere to go back to, so that Back leaves it. */
function backInApp(): boolean {
  // While a request is in flight the page takes no taps, and no Back either.
  if (isLoading()) return true;
  // An open layer closes when it lets Escape close it, and stays otherwise.
  if (escapeTopLayer() !== undefined) return true;
  const button = onScreenBack();
  if (button) {
    goingBack(() => button.click());
    return true;
  }
  const previous = screens[screens.length - 2];
  if (previous === undefined) return false;
  goingBack(() => rules!.reopen(previous));
  // A screen that would not open again is passed over by the next Back.
  if (currentScreenId() !== previous) screens.splice(screens.indexOf(previous), 1);
  return true;
}

function onPopState(e: PopStateEvent): void {
  // An entry of an earlier run of the page (before a reload), or one the page did not make: the
  // way out of the app goes on past it.
  if (!isOurs(e.state)) {
    history.back();
    return;
  }
  // Forward onto the spare entry leads nowhere.
  if (e.state.entry === 'spare') {
    onSpare = true;
    return;
  }
  onSpare = false;
  if (leaving || !backInApp()) leave();
  // The navigation back may have put it on already.
  else if (!onSpare) putSpare();
}

function onNavigated(id: string): void {
  if (!rules) return;
  screens = nextScreens(screens, id, direction, rules);
  leaving = false;
  if (onSpare) history.replaceState(history.state, '', entryAddress());
  else if (screens.length > 1) putSpare();
}

function onInteraction(e: Event): void {
  // A click that the app itself makes (an on-screen Back run for the browser's) is no customer's,
  // and Escape is no interaction that lets a page add an entry that the browser keeps.
  if (!e.isTrusted || (e instanceof KeyboardEvent && e.key === 'Escape')) return;
  leaving = false;
  if (!onSpare) putSpare();
}

/**
 * Makes the browser's Back button the app's. The address the page was started at (any screen's)
 * is replaced by the page's own: the app has started afresh, whatever it names.
 */
export function startBackHistory(backRules: BackRules): void {
  rules = backRules;
  run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  screens = currentScreenId() ? [currentScreenId()] : [];
  onSpare = false;
  leaving = false;
  const base: EntryState = { backHistory: run, entry: 'base' };
  history.replaceState(base, '', pageAddress());
  window.removeEventListener('popstate', onPopState);
  window.addEventListener('popstate', onPopState);
  document.removeEventListener('click', onInteraction, true);
  document.removeEventListener('keydown', onInteraction, true);
  document.addEventListener('click', onInteraction, true);
  document.addEventListener('keydown', onInteraction, true);
  if (!navigateListening) {
    navigateListening = true;
    onNavigate(onNavigated);
  }
}

/** The screens the app goes back through, the shown one last. */
export function backScreens(): readonly string[] {
  return screens;
}
