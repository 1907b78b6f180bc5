// The telephone and postal code masks, applied when a field of the account forms is left: the text
// is rewritten in place into the form the market keeps (xxx-xxx-xxxx, 12345-6789 or A1B 2C3).

/** Ten characters at most, without "-", blanks and dots, grouped 3-3-4. */
export function telephoneMask(text: string): string {
  const kept = Array.from(text.replace(/[-. ]/g, '')).slice(0, 10);
  return kept.map((c, i) => (i === 2 || i === 5 ? c + '-' : c)).join('');
}

/** Nine characters at most, without "-" and blanks: six as the Canadian "A1B 2C3", otherwise the
 * US form with "-" before the sixth. */
export function zipcodeMask(text: string): string {
  const kept = Array.from(text.replace(/[- ]/g, '')).slice(0, 9);
  if (kept.length === 6) return kept.slice(0, 3).join('') + ' ' + kept.slice(3).join('');
  return kept.length > 5 ? kept.slice(0, 5).join('') + '-' + kept.slice(5).join('') : kept.join('');
}

export function maskTelephone(input: HTMLInputElement): void {
  input.value = telephoneMask(input.value);
}

function maskZipcode(input: HTMLInputElement): void {
  input.value = zipcodeMask(input.value);
}

/** Applies the masks whenever the customer leaves one of these fields. */
export function bindMasks(phones: readonly HTMLInputElement[], zips: readonly HTMLInputElement[]): void {
  for (const input of phones) input.addEventListener('blur', () => maskTelephone(input));
  for (const input of zips) input.addEventListener('blur', () => maskZipcode(input));
}
