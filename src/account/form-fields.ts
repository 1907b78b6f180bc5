// The field messages of the account forms: each field has a small message area above it; a failing
// field is marked aria-invalid and names its message in aria-describedby until the next check. The
// areas are emptied, never hidden (an empty area takes no room).
import { byId, setText } from '../ui/dom';
import { hideInfoMessage, showInfoMessage } from '../shell/messages';
import { clearFieldError, markFieldError } from '../ui/field-errors';
import type { FieldErrors } from './account-rules';

/** A checked field: its input and its message area. */
export interface FieldSlot {
  input: string;
  area: string;
}

export type FieldSlots<Field extends string> = Record<Field, FieldSlot>;

/** Writes each failing field's message and marks it; returns true when any field failed. */
export function showFieldErrors<Field extends string>(slots: FieldSlots<Field>, errors: FieldErrors<Field>): boolean {
  let failed = false;
  for (const field of Object.keys(slots) as Field[]) {
    const message = errors[field];
    if (message === undefined) continue;
    failed = true;
    setText(slots[field].area, message);
    markFieldError(byId(slots[field].input), slots[field].area);
  }
  return failed;
}

/** Empties every message area given and takes the marks off their fields. */
export function clearFieldErrors(slots: readonly FieldSlot[]): void {
  for (const slot of slots) {
    setText(slot.area, '');
    clearFieldError(byId(slot.input), slot.area);
  }
}

/** A choice's message, shown in its info area (hidden when empty), and its field marked. */
export function showChoiceError(slot: FieldSlot, message: string): void {
  showInfoMessage(slot.area, message);
  markFieldError(byId(slot.input), slot.area);
}

export function clearChoiceError(slot: FieldSlot): void {
  hideInfoMessage(slot.area);
  clearFieldError(byId(slot.input), slot.area);
}

export const fieldValue = (id: string): string => byId<HTMLInputElement>(id).value;

export function setFieldValue(id: string, value: string): void {
  byId<HTMLInputElement>(id).value = value;
}
