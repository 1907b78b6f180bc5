// Count badges: a small round number at the top right of a button or row.

/** Replaces the host's badge: none for a count of 0 or less, else the count as given. */
export function setBadge(host: Element, count: number): void {
  for (const old of Array.from(host.children)) if (old.classList.contains('badge')) old.remove();
  if (count > 0) {
    const badge = document.createElement('span');
    badge.className = 'badge';
    badge.textContent = String(count);
    host.append(badge);
  }
}
