import { beforeEach, describe, expect, it } from 'vitest';
import { setTrustedMarkup } from './dom';
import { closeModal, isModalOpen, openModal } from './modal';
import { closeParentPopover, isPopoverOpen, openPopover } from './popover';

const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
const overlayOf = (el: HTMLElement) => el.previousElementSibling as HTMLElement;

beforeEach(() => {
  setTrustedMarkup(
    document.body,
    `<button id="opener">Open</button>
     <div class="modal" id="modalview-alert" role="dialog" data-close-outside="true" hidden>
       <div class="modal-header"><h2>&nbsp;</h2><button id="btnAlertClose">Close</button></div></div>
     <div class="modal" id="modalview-error" role="dialog" hidden>
       <div class="modal-header"><h2>Error</h2><button id="btnErrorClose">Close</button></div></div>
     <div class="popover" id="popover-period" hidden><div><ul><li><input type="radio" id="rad1"></li></ul></div></div>`,
  );
  for (const id of ['modalview-alert', 'modalview-error']) closeModal(id);
});

describe('modal dialogs', () => {
  it('a tap outside closes only dialogs marked to close outside', () => {
    const alert = document.getElementById('modalview-alert')!;
    const error = document.getElementById('modalview-error')!;
    openModal('modalview-error');
    openModal('modalview-alert');
    expect(error.getAttribute('aria-modal')).toBe('true');
    expect(alert.hasAttribute('aria-modal')).toBe(false);

    tap(overlayOf(alert));
    expect(isModalOpen('modalview-alert')).toBe(false);
    expect(alert.hidden).toBe(true);
    expect(document.querySelectorAll('.modal-overlay')).toHaveLength(1);

    tap(overlayOf(error));
    expect(isModalOpen('modalview-error')).toBe(true);
    expect(error.hidden).toBe(false);
  });

  it('stacks the later dialog above, keeps a reopened dialog where it is, and moves focus in and back', () => {
    const opener = document.getElementById('opener')!;
    opener.focus();
    openModal('modalview-alert');
    expect(document.activeElement!.id).toBe('btnAlertClose');
    openModal('modalview-error');
    openModal('modalview-alert');
    const z = (id: string) => Number(document.getElementById(id)!.style.zIndex);
    expect(z('modalview-error')).toBeGreaterThan(z('modalview-alert'));
    expect(Number(overlayOf(document.getElementById('modalview-error')!).style.zIndex)).toBeGreaterThan(
      z('modalview-alert'),
    );
    expect(document.querySelectorAll('.modal-overlay')).toHaveLength(2);
    closeModal('modalview-error');
    expect(document.activeElement!.id).toBe('btnAlertClose');
    closeModal('modalview-alert');
    expect(document.activeElement).toBe(opener);
  });
});

describe('popovers', () => {
  it('closeParentPopover closes the popover that holds the control, and a tap outside closes it', () => {
    const popover = document.getElementById('popover-period')!;
    openPopover('popover-period', document.getElementById('opener')!);
    expect(popover.hidden).toBe(false);
    closeParentPopover(document.getElementById('opener')!);
    expect(isPopoverOpen('popover-period')).toBe(true);
    closeParentPopover(document.getElementById('rad1')!);
    expect(isPopoverOpen('popover-period')).toBe(false);
    expect(popover.hidden).toBe(true);

    openPopover('popover-period', document.getElementById('opener')!);
    tap(overlayOf(popover));
    expect(isPopoverOpen('popover-period')).toBe(false);
    expect(document.querySelectorAll('.popover-overlay')).toHaveLength(0);
  });
});
