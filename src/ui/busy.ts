// The busy indicator: an overlay with a spinner in the middle of the screen that blocks taps while
// shown, and an optional loading text under the spinner.
let overlay: HTMLElement | null = null;
let label: HTMLElement | null = null;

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
  const el = ensure();
  el.hidden = false;
  el.setAttribute('aria-busy', 'true');
}

export function hideLoading(): void {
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
