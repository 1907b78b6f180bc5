/*
 * Checks three small page helpers through the DOM they leave behind: the badge on a host element,
 * the look class on the root element and the loading overlay. The loading state outlives a single
 * test, so each loading test ends with nothing loading, which the next one relies on.
 */
import { describe, expect, it } from 'vitest';
import { setBadge } from './badge';
import { clearLoading, hideLoading, isLoading, setLoadingText, showLoading } from './busy';
import { currentLook, setLook } from './look';

describe('setBadge', () => {
  it('replaces the badge of the host and leaves none for zero', () => {
    const host = document.createElement('button');
    host.append('Cart');
    setBadge(host, 3);
    setBadge(host, 12345);
    expect([...host.querySelectorAll('.badge')].map((b) => b.textContent)).toEqual(['12345']);
    // The host's text joins its label and its badges, so a leftover first badge would give
    // "Cart312345".
    expect(host.textContent).toBe('Cart12345');
    setBadge(host, 0);
    expect(host.querySelector('.badge')).toBeNull();
    expect(host.textContent).toBe('Cart');
  });
});

describe('setLook', () => {
  it('leaves exactly one look class on the root element', () => {
    // The unrelated class shows that changing the look removes only the previous look's class.
    document.documentElement.classList.add('other');
    setLook('ios6');
    setLook('ios7');
    expect(document.documentElement.className).toBe('other look-ios7');
    expect(currentLook()).toBe('ios7');
  });
});

describe('loading indicator', () => {
  it('shows and hides a status overlay with an optional text', () => {
    setLoadingText('Loading...');
    showLoading();
    const overlay = document.querySelector<HTMLElement>('.busy-overlay')!;
    expect(isLoading()).toBe(true);
    expect(overlay.getAttribute('role')).toBe('status');
    expect(overlay.getAttribute('aria-busy')).toBe('true');
    expect(overlay.querySelector<HTMLElement>('.busy-text')!.textContent).toBe('Loading...');
    setLoadingText(null);
    expect(overlay.querySelector<HTMLElement>('.busy-text')!.hidden).toBe(true);
    hideLoading();
    expect(isLoading()).toBe(false);
    expect(overlay.hidden).toBe(true);
  });

  it('stays up until every request it was shown for is done, however they nest', () => {
    showLoading();
    // A callback that starts two more requests before its own request is counted as done.
    showLoading();
    showLoading();
    hideLoading();
    expect(isLoading()).toBe(true);
    hideLoading();
    expect(isLoading()).toBe(true);
    hideLoading();
    expect(isLoading()).toBe(false);
    // One hide too many must not go below zero: at -1, the next show would only reach 0 and
    // isLoading() would stay false.
    hideLoading();
    showLoading();
    expect(isLoading()).toBe(true);
    clearLoading();
    expect(isLoading()).toBe(false);
    // Had clearLoading left the outstanding request counted, this pair would go from 1 to 2 and
    // back to 1, still loading.
    showLoading();
    hideLoading();
    expect(isLoading()).toBe(false);
  });
});
