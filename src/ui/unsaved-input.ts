// Unsaved input: a form field that the customer has typed into (or changed), that is on a visible
// screen or an open dialog, and whose value differs from its default. Fields that the app fills in
// itself do not count until the customer changes them.
const changed = new Set<FormField>();

type FormField = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

const isField = (target: EventTarget | null): target is FormField =>
  target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement;

function remember(e: Event): void {
  if (isField(e.target) && !(e.target instanceof HTMLInputElement && e.target.type === 'hidden')) changed.add(e.target);
}

let tracking = false;

/** From now on, the fields that the customer changes are remembered. */
export function trackTypedInput(): void {
  if (tracking) return;
  tracking = true;
  document.addEventListener('input', remember, true);
  document.addEventListener('change', remember, true);
}

function differsFromDefault(field: FormField): boolean {
  if (field instanceof HTMLSelectElement) return [...field.options].some((o) => o.selected !== o.defaultSelected);
  if (field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio')) {
    return field.checked !== field.defaultChecked;
  }
  return field.value !== field.defaultValue;
}

function isShown(field: FormField): boolean {
  if (!field.isConnected || field.closest('[hidden]')) return false;
  return typeof field.checkVisibility === 'function' ? field.checkVisibility({ visibilityProperty: true }) : true;
}

export function hasUnsavedInput(): boolean {
  for (const field of changed) {
    if (!field.isConnected) changed.delete(field);
    else if (isShown(field) && differsFromDefault(field)) return true;
  }
  return false;
}
