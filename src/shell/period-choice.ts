// Choosing a period: the guard that stops a change while none is chosen, and the two period
// pickers (shop menu and current order), whose chosen period is checked in both and named in
// every period message area.
import { findById } from '../ui/dom';
import { forEachScreen } from '../ui/screens';
import { setMarketMarkup } from '../ui/markup';
import { closeParentPopover } from '../ui/popover';
import { PERIOD_AREAS, SELECT_ORDERING_PERIOD } from '../templates/period-picker';
import { openModalViewAlert } from './modals';
import { _pickupDayId, isOrderPeriodMissing, setPickupDayId, setPickupDayName } from './pickup-day';

/** Stops an addition or order change while no period is chosen, with the alert asking for one.
 * True when the caller must not send. */
export function stopWithoutPeriod(message: string = SELECT_ORDERING_PERIOD): boolean {
  if (!isOrderPeriodMissing()) return false;
  openModalViewAlert(message);
  return true;
}

export const SHOP_PERIOD_PREFIX = 'radShopPeriod_';
export const ORDER_PERIOD_PREFIX = 'radOrderPeriod_';

/** Writes the chosen period's name into all ten areas (the whole text is markup). */
export function setPickupDayMessages(pickupDay: string): void {
  writePeriodAreas(pickupDay);
}

export function resetPickupDayMessages(): void {
  writePeriodAreas(null);
}

/** What the ten areas say: their start texts (null) or the chosen period's name. An area whose
 * screen comes with a part of the app loaded later is written as that screen enters the page. */
let periodName: string | null = null;

let watching = false;

function writeArea(area: HTMLElement, start: string, prefix: string): void {
  if (periodName === null) area.textContent = start;
  else setMarketMarkup(area, prefix + periodName);
}

function writePeriodAreas(name: string | null): void {
  periodName = name;
  setPickupDayName(name ?? '');
  if (!watching) {
    watching = true;
    forEachScreen((screen) => {
      for (const [id, start, prefix] of PERIOD_AREAS) {
        const area = screen.querySelector<HTMLElement>(`#${id}`);
        if (area) writeArea(area, start, prefix);
      }
    });
  }
  for (const [id, start, prefix] of PERIOD_AREAS) {
    const area = findById(id);
    if (area) writeArea(area, start, prefix);
  }
}

/** Checks a period's radio where the picker offers it (a period may be missing from a list). */
export function checkRadio(id: string): void {
  const radio = document.getElementById(id);
  if (radio instanceof HTMLInputElement) radio.checked = true;
}

/** The radio of a tapped picker row, or null for a tap on its label (the radio's own click follows). */
function tappedRadio(e: Event, row: HTMLElement): HTMLInputElement | null {
  const target = e.target as Element | null;
  if (target?.closest('label')) return null;
  const radio = row.querySelector<HTMLInputElement>('input[type="radio"]');
  if (radio) radio.checked = true;
  return radio;
}

/** Steps shared by both pickers: the period taken, the other picker checked, the areas written.
 * False for the label's half of a tap, which the radio's own click completes. */
export function choosePeriod(e: Event, row: HTMLElement, otherPrefix: string): boolean {
  const radio = tappedRadio(e, row);
  if (!radio) return false;
  setPickupDayId(parseInt(radio.value, 10));
  checkRadio(otherPrefix + _pickupDayId);
  const label = row.querySelector('label');
  setPickupDayMessages(label?.textContent ?? '');
  closeParentPopover(row);
  return true;
}
