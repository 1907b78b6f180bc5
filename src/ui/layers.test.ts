/*
 * Drives the modal and popover functions against a small page and checks what a user would notice:
 * stacking, focus, inertness, Tab, Escape, and the shield after closing. Before each test, layers
 * left open are closed, the page is written anew, and the three wired buttons get listeners that
 * close their dialogs. The tests then open layers by id, send synthetic clicks and keys, and read
 * the result from the DOM. Stacking levels live in a module variable and keep rising from test to
 * test, so they are compared with each other, not with fixed numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from './dom';
import { closeModal, isModalOpen, openModal } from './modal';
import { closeParentPopover, closePopover, isPopoverOpen, openPopover } from './popover';
import { createScreenApp } from './screens';

const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
/**
 * Works only while the layer is open: the overlay is inserted directly before its element, so
 * after closing, the previous sibling is something else.
 */
const overlayOf = (el: HTMLElement) => el.previousElementSibling as HTMLElement;
const $ = (id: string) => document.getElementById(id)!;
/**
 * Gives an empty string for an element without an id, so the test for the screen title compares
 * the element itself.
 */
const focused = () => document.activeElement?.id;

/** Presses a key on the focused element; returns whether the app took it (default prevented). */
function press(key: string, shiftKey = false): boolean {
  // Without `cancelable`, preventDefault would have no effect and `press` would always return
  // false. A synthetic Tab does not move focus by itself, so a focus change after `press('Tab')`
  // is the app's work.
  const e = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(e);
  return e.defaultPrevented;
}

/**
 * A dialog added to the markup below belongs here too, so that a test that leaves it open does not
 * affect the next one.
 */
const DIALOGS = ['modalview-alert', 'modalview-error', 'dlg-add', 'dlg-units', 'dlg-empty'];

beforeEach(() => {
  // Leftovers are closed while their elements still exist, so this comes before the page is
  // replaced. The check covers the first run, when the page holds none of them.
  for (const id of DIALOGS) if (document.getElementById(id)) closeModal(id);
  if (document.getElementById('popover-period')) closePopover('popover-period');
  setTrustedMarkup(
    document.body,
    `<div id="root">
       <section class="screen" id="view-shop"><header><h1 data-role="title">Shop</h1></header>
         <div class="screen-content"><button id="opener">Open</button><button id="other">Other</button>
           <div class="popover" id="popover-period" role="dialog" aria-label="Periods" hidden><ul>
             <li><input type="radio" name="p" id="rad1"><label for="rad1">One</label></li>
             <li><input type="radio" name="p" id="rad2"><label for="rad2">Two</label></li></ul></div>
         </div></section>
       <div id="status" role="status"></div>
       <div class="modal" id="modalview-alert" role="dialog" data-close-outside="true" hidden>
         <div class="modal-header"><h2>&nbsp;</h2><button id="btnAlertClose" data-dialog-cancel>Close</button></div></div>
       <div class="modal" id="modalview-error" role="dialog" hidden>
         <div class="modal-header"><h2>Error</h2><button id="btnErrorClose">Close</button></div></div>
       <div class="modal" id="dlg-add" hidden><p>Add?</p><div id="add-message" hidden><a href="#">x</a></div>
         <input id="qty" type="number"><button id="btnAdd">Add</button><button id="btnCancel" data-dialog-cancel>Cancel</button></div>
       <div class="modal" id="dlg-units" data-close-outside="true" hidden><ul>
         <li><input type="radio" name="u" id="unit1"></li><li><input type="radio" name="u" id="unit2"></li></ul>
         <input type="hidden" id="hidUnit"></div>
       <div class="modal" id="dlg-empty" hidden><p>Nothing to press</p></div>
     </div>`,
  );
  createScreenApp($('root'), 'view-shop');
  for (const [button, dialog] of [
    ['btnAlertClose', 'modalview-alert'],
    ['btnErrorClose', 'modalview-error'],
    ['btnCancel', 'dlg-add'],
  ] as const) {
    // The Escape test depends on these listeners: Escape clicks the button, and the click closes
    // the dialog. `btnErrorClose` is wired as well but lacks `data-dialog-cancel`.
    $(button).addEventListener('click', () => closeModal(dialog));
  }
});

describe('modal dialogs', () => {
  it('a tap outside closes only dialogs marked to close outside; both kinds are modal', () => {
    const alert = $('modalview-alert');
    const error = $('modalview-error');
    openModal('modalview-error');
    openModal('modalview-alert');
    expect(error.getAttribute('aria-modal')).toBe('true');
    expect(alert.getAttribute('aria-modal')).toBe('true');

    tap(overlayOf(alert));
    expect(isModalOpen('modalview-alert')).toBe(false);
    expect(alert.hidden).toBe(true);
    // The one overlay left belongs to `modalview-error`, so closing a dialog must take its own
    // overlay away and no other.
    expect(document.querySelectorAll('.modal-overlay')).toHaveLength(1);

    tap(overlayOf(error));
    expect(isModalOpen('modalview-error')).toBe(true);
    expect(error.hidden).toBe(false);
  });

  it('stacks the later dialog above, keeps a reopened dialog where it is, and moves focus in and back', () => {
    const opener = $('opener');
    opener.focus();
    openModal('modalview-alert');
    expect(focused()).toBe('btnAlertClose');
    openModal('modalview-error');
    // Opening an open dialog again must not raise it or add an overlay. Counting from level 1000,
    // the alert's overlay and dialog get 1001 and 1002, the error's 1003 and 1004, and this call
    // leaves them so.
    openModal('modalview-alert');
    const z = (id: string) => Number($(id).style.zIndex);
    expect(z('modalview-error')).toBeGreaterThan(z('modalview-alert'));
    expect(Number(overlayOf($('modalview-error')).style.zIndex)).toBeGreaterThan(z('modalview-alert'));
    expect(document.querySelectorAll('.modal-overlay')).toHaveLength(2);
    closeModal('modalview-error');
    // Each dialog gives focus back to what had it on opening: the error dialog to the alert's
    // button, the alert to `opener`.
    expect(focused()).toBe('btnAlertClose');
    closeModal('modalview-alert');
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['its field, not the button after it', 'dlg-add', () => {}, 'qty'],
    ['the first radio of a list with none checked', 'dlg-units', () => {}, 'unit1'],
    ['the checked radio', 'dlg-units', () => (($('unit2') as HTMLInputElement).checked = true), 'unit2'],
    ['its first button without a field', 'modalview-error', () => {}, 'btnErrorClose'],
    ['the dialog itself with nothing to press', 'dlg-empty', () => {}, 'dlg-empty'],
  ])('on opening, focus goes to %s', (_name, dialog, prepare, expected) => {
    // Runs before opening because the focus target is chosen then; checking `unit2` afterwards
    // would come too late.
    prepare();
    openModal(dialog);
    expect(focused()).toBe(expected);
  });

  it('makes the rest of the page inert while open, only the top dialog live, and restores it', async () => {
    // An element without an id is listed by its class, so an inert overlay would show up as
    // `modal-overlay`.
    const inert = () =>
      [...document.querySelectorAll<HTMLElement>('#root > *')]
        .filter((el) => el.inert)
        .map((el) => el.id || el.className);
    openModal('dlg-add');
    // `status` is missing from the list on purpose: inert content is hidden from assistive
    // technology, so an inert live region could not announce anything while a dialog is open. The
    // overlay is missing too, as it must still take taps.
    expect(inert()).toEqual(['view-shop', 'modalview-alert', 'modalview-error', 'dlg-units', 'dlg-empty']);
    openModal('modalview-error');
    expect(inert()).toContain('dlg-add');
    expect($('modalview-error').inert || overlayOf($('modalview-error')).inert).toBe(false);
    // What enters the page meanwhile is inert too.
    const late = document.createElement('section');
    late.id = 'late';
    $('root').append(late);
    // Lets pending microtasks run, which is when a MutationObserver would report the appended
    // section.
    await Promise.resolve();
    expect(late.inert).toBe(true);

    closeModal('modalview-error');
    expect(inert()).not.toContain('dlg-add');
    expect(inert()).toContain('view-shop');
    closeModal('dlg-add');
    expect(inert()).toEqual([]);
  });

  it('keeps Tab inside: from the last stop to the first and back, the browser moving it in between', () => {
    openModal('dlg-add');
    // Focus is on `qty`, which is not the last stop, so the app leaves the key to the browser. The
    // test has to move focus to `btnCancel` itself.
    expect(press('Tab')).toBe(false);
    $('btnCancel').focus();
    expect(press('Tab')).toBe(true);
    // The link in `add-message` comes before `qty`, but its parent is hidden, so it does not count
    // as the first stop.
    expect(focused()).toBe('qty');
    expect(press('Tab', true)).toBe(true);
    expect(focused()).toBe('btnCancel');
    // A radio group is one stop.
    openModal('dlg-units');
    ($('unit2') as HTMLInputElement).checked = true;
    $('unit1').focus();
    expect(press('Tab')).toBe(true);
    // The checked radio stands for the whole group, and the hidden input is no stop. The group is
    // thus both first and last, and Tab from `unit1` wraps to `unit2`.
    expect(focused()).toBe('unit2');
  });

  it('Escape clicks the Close or Cancel button of the top dialog only, and does nothing without one', () => {
    $('opener').focus();
    openModal('dlg-add');
    openModal('modalview-alert');
    expect(press('Escape')).toBe(true);
    expect(isModalOpen('modalview-alert')).toBe(false);
    expect(isModalOpen('dlg-add')).toBe(true);
    expect(press('Escape')).toBe(true);
    expect(isModalOpen('dlg-add')).toBe(false);
    expect(focused()).toBe('opener');

    openModal('dlg-units');
    // `dlg-units` may be closed by a tap outside, but it has no `data-dialog-cancel` button, and
    // Escape looks for that button alone.
    expect(press('Escape')).toBe(false);
    expect(isModalOpen('dlg-units')).toBe(true);
  });

  it.each([
    ['removed', (el: HTMLElement) => el.remove()],
    ['hidden', (el: HTMLElement) => (el.hidden = true)],
  ])('gives focus to the screen title when the opener was %s meanwhile', (_name, change) => {
    $('opener').focus();
    openModal('modalview-error');
    change($('opener'));
    closeModal('modalview-error');
    expect(document.activeElement).toBe(document.querySelector('#view-shop h1'));
  });

  it('closing a dialog under the top one leaves focus in the top one', () => {
    openModal('modalview-alert');
    openModal('modalview-error');
    closeModal('modalview-alert');
    // The alert must not hand focus back to its opener here, since that would pull it out of the
    // dialog still open above.
    expect(focused()).toBe('btnErrorClose');
  });
});

describe('popovers', () => {
  it('closeParentPopover closes the popover that holds the control, and a tap outside closes it', () => {
    const popover = $('popover-period');
    openPopover('popover-period', $('opener'));
    expect(popover.hidden).toBe(false);
    closeParentPopover($('opener'));
    // `opener` lies outside the popover, so the call finds no parent popover and closes nothing.
    expect(isPopoverOpen('popover-period')).toBe(true);
    closeParentPopover($('rad1'));
    expect(isPopoverOpen('popover-period')).toBe(false);
    expect(popover.hidden).toBe(true);

    openPopover('popover-period', $('opener'));
    tap(overlayOf(popover));
    expect(isPopoverOpen('popover-period')).toBe(false);
    expect(document.querySelectorAll('.popover-overlay')).toHaveLength(0);
  });

  it('takes focus to the checked period, keeps Tab inside, and Escape gives focus back to its anchor', () => {
    ($('rad2') as HTMLInputElement).checked = true;
    $('opener').focus();
    openPopover('popover-period', $('opener'));
    expect(focused()).toBe('rad2');
    expect($('opener').getAttribute('aria-expanded')).toBe('true');
    // The popover sits in the same screen as its anchor, so the screen itself cannot be inert; the
    // popover's siblings have to be made inert instead.
    expect($('opener').inert).toBe(true);
    expect(press('Tab')).toBe(true);
    expect(focused()).toBe('rad2');

    expect(press('Escape')).toBe(true);
    expect(isPopoverOpen('popover-period')).toBe(false);
    expect($('opener').getAttribute('aria-expanded')).toBe('false');
    expect(focused()).toBe('opener');
  });

  it('moved to another anchor, expands that one and gives focus back to it', () => {
    openPopover('popover-period', $('opener'));
    // No close comes in between: the open popover changes its anchor, and the old one must lose
    // its expanded state.
    openPopover('popover-period', $('other'));
    expect($('opener').getAttribute('aria-expanded')).toBe('false');
    expect($('other').getAttribute('aria-expanded')).toBe('true');
    closePopover('popover-period');
    expect(focused()).toBe('other');
  });
});

describe('the tap that closes a dialog', () => {
  const shield = () => document.querySelector<HTMLElement>('.tap-shield');
  const on = (el: Element, type: string) => {
    const e = new MouseEvent(type, { bubbles: true, cancelable: true });
    el.dispatchEvent(e);
    return e;
  };

  it('lands on a shield, not on what lay under the dialog, until the shield goes', () => {
    // Fake timers must be in place before the dialog closes, or the shield's 400 ms timer would
    // run on the real clock.
    vi.useFakeTimers();
    try {
      let reached = 0;
      // The shield is a child of the body, so this counter would see its clicks if they were
      // allowed to bubble.
      document.body.addEventListener('click', () => (reached += 1));
      openModal('dlg-add');
      closeModal('dlg-add');
      expect(shield()).not.toBeNull();
      const second = on(shield()!, 'click');
      expect(second.defaultPrevented).toBe(true);
      expect(reached).toBe(0);
      // A press begun on the shield is swallowed up to its click, however long it is held.
      on(shield()!, 'pointerdown');
      // At 400 ms the shield expires, but the press is still down, so it stays. The release then
      // plans removal 400 ms later and the click plans it at once, which is why advancing by 0 is
      // enough below.
      vi.advanceTimersByTime(2000);
      expect(shield()).not.toBeNull();
      on(shield()!, 'pointerup');
      on(shield()!, 'click');
      expect(reached).toBe(0);
      vi.advanceTimersByTime(0);
      expect(shield()).toBeNull();

      // Untouched, it goes by itself.
      openModal('dlg-add');
      closeModal('dlg-add');
      vi.advanceTimersByTime(400);
      expect(shield()).toBeNull();
    } finally {
      // Stands in `finally` so that a failed expectation does not leave later tests on fake
      // timers.
      vi.useRealTimers();
    }
  });
});
