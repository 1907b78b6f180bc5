// List views: rows written from a template in one markup write, and taps handled by one listener
// on the list that finds the tapped row, however many rows there are.
import { setTrustedMarkup } from './dom';

export interface ListView<T> {
  readonly element: HTMLElement;
  setItems(items: readonly T[]): void;
  items(): readonly T[];
}

export interface ListViewOptions<T> {
  /** The row's markup: one `<li>`, every value escaped with escapeHtml. */
  template: (item: T, index: number) => string;
  onTap?: (e: MouseEvent, row: HTMLElement, item: T) => void;
}

const tapBound = new WeakSet<Element>();

/** The row of the list that holds the tap target; group titles are no rows. */
function tappedRow(list: HTMLElement, target: EventTarget | null): HTMLElement | null {
  const row = target instanceof Element ? target.closest('li') : null;
  return row && list.contains(row) && !row.classList.contains('list-group-title') ? row : null;
}

const ARROWS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

/**
 * Makes a list written in the page tappable, once: a second call on the same list returns false.
 * An arrow key in a list of radio buttons moves the check, and the browser reports that as a
 * click; it is no tap: the keyboard chooses with Space, as a finger does with a tap.
 */
export function bindListTap(el: HTMLElement, onTap: (e: MouseEvent, row: HTMLElement) => void): boolean {
  if (tapBound.has(el)) return false;
  tapBound.add(el);
  let arrowed = false;
  el.addEventListener('keydown', (e) => {
    arrowed = ARROWS.has(e.key);
  });
  el.addEventListener('click', (e) => {
    const byArrow = arrowed && e.detail === 0 && e.target instanceof HTMLInputElement && e.target.type === 'radio';
    arrowed = false;
    if (byArrow) return;
    const row = tappedRow(el, e.target);
    if (row) onTap(e, row);
  });
  return true;
}

export function isTapBound(el: HTMLElement): boolean {
  return tapBound.has(el);
}

interface ListState {
  items: readonly unknown[];
  onTap?: ((e: MouseEvent, row: HTMLElement, item: never) => void) | undefined;
}
// Per list element, so that a list view created again over the same element takes over its taps.
const lists = new WeakMap<HTMLElement, ListState>();

function onListTap(el: HTMLElement, e: MouseEvent, row: HTMLElement): void {
  const state = lists.get(el);
  if (!state?.onTap) return;
  // Rows are the list's children in item order; a tap inside a row's own nested list belongs to
  // the row that holds it.
  let top = row;
  while (top.parentElement && top.parentElement !== el) top = top.parentElement;
  const index = Array.prototype.indexOf.call(el.children, top);
  if (index >= 0 && index < state.items.length) state.onTap(e, top, state.items[index] as never);
}

/** A list view over `el`; create it once per list and refill it with setItems. */
export function createListView<T>(el: HTMLElement, opts: ListViewOptions<T>): ListView<T> {
  const state: ListState = { items: [], onTap: opts.onTap };
  lists.set(el, state);
  bindListTap(el, (e, row) => onListTap(el, e, row));
  return {
    element: el,
    setItems(items) {
      const copy = items.slice();
      let html = '';
      for (let i = 0; i < copy.length; i++) html += opts.template(copy[i]!, i);
      setTrustedMarkup(el, html);
      state.items = copy;
    },
    items: () => state.items as readonly T[],
  };
}
