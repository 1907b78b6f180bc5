// Ties a form's messages to its fields for assistive technology: a field in error carries
// aria-invalid and names its message in aria-describedby; a field that passes names no message and
// carries no mark. Other descriptions that a field names (a hint under it) are kept as they are.
// The field may be an input, or the group or button that stands for a choice.

const describedIds = (field: Element): string[] =>
  (field.getAttribute('aria-describedby') ?? '').split(/\s+/).filter((id) => id !== '');

/** Marks `field` as failing and names the message `messageId` first in its description. */
export function markFieldError(field: Element, messageId: string): void {
  field.setAttribute('aria-invalid', 'true');
  const ids = describedIds(field);
  if (!ids.includes(messageId)) field.setAttribute('aria-describedby', [messageId, ...ids].join(' '));
}

/** Takes the mark off `field` and the message `messageId` out of its description. */
export function clearFieldError(field: Element, messageId: string): void {
  field.removeAttribute('aria-invalid');
  const ids = describedIds(field).filter((id) => id !== messageId);
  if (ids.length > 0) field.setAttribute('aria-describedby', ids.join(' '));
  else field.removeAttribute('aria-describedby');
}
