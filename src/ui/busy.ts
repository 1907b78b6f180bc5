// The busy indicator: an overlay with a spinner in the middle of the screen that blocks taps while
// shown, and an optional loading text under the spinner. It counts what it is shown for: a request
// whose callback starts others keeps it up until the last of them is done.
let overlay: HTMLElement | null = null;
let label: HTMLElement | null = null;
let inFlight = 0;

function ensure(): HTMLElement {
  if (!overlay) {
    overlay = document.createElement('div');
    overlay.className = 'busy-overlay';
    overlay.hidden = true;
    overlay.setAttribute('role', 'status');
    overlay.setAttribute('aria-label', 'Loading');
    const box = document.createElement('div');
    box.className = 'busy-box';
    const spinner = document.createElement('div');
    spinner.className = 'busy-spinner';
    label = document.createElement('div');
    label.className = 'busy-text';
    label.hidden = true;
    box.append(spinner, label);
    overlay.append(box);
    document.body.append(overlay);
  }
  return overlay;
}

export function showLoading(): void {
  inFlight += 1;
  const el = ensure();
  el.hidden = false;
  el.setAttribute('aria-busy', 'true');
}

/** One showing is over; the indicator goes when none is left. */
export function hideLoading(): void {
  inFlight = Math.max(0, inFlight - 1);
  if (inFlight === 0) clearLoading();
}

/** Takes the indicator down whatever is still counted (an uncaught error must not leave the app blocked). */
export function clearLoading(): void {
  inFlight = 0;
  if (!overlay) return;
  overlay.hidden = true;
  overlay.removeAttribute('aria-busy');
}

export function isLoading(): boolean {
  return !!overlay && !overlay.hidden;
}

/** The text under the spinner; null shows the spinner alone. */
export function setLoadingText(text: string | null): void {
  const el = ensure();
  label!.textContent = text ?? '';
  label!.hidden = !text;
  el.setAttribute('aria-label', text || 'Loading');
}
