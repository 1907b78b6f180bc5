// A row of a list of radio choices: the radio, then its label, which holds `labelMarkup` in one
// span so that the row's flex layout keeps a bold or italic word of it in the line.
import { escapeHtml } from '../ui/dom';

/** `labelMarkup` is inserted as it is: sanitized market markup, or escaped text. */
export function radioRow(group: string, id: string, value: string | number, labelMarkup: string): string {
  const elementId = escapeHtml(id);
  return (
    `<li><input type="radio" name="${escapeHtml(group)}" id="${elementId}" value="${escapeHtml(value)}">` +
    `<label for="${elementId}"><span>${labelMarkup}</span></label></li>`
  );
}
