/*
 * Exercises link removal as a pure text function, and the temporary message popup as a small state
 * machine driven by fake time. The popup tests load a new copy of the module and rebuild the page
 * each time, then read visibility, text and colour together. A message must be bound to the popup
 * before it can show, and showing, replacing or hiding one also settles what happens to the
 * running countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import popupMarkup from './popup.html?raw';
import { parseTrustedMarkup, setTrustedMarkup } from '../ui/dom';
import { removeAnchorTags } from './messages';

describe('removeAnchorTags', () => {
  it.each([
    [
      'two links keep both texts and what lies between',
      'See <a href="https://a.test">our farm</a> and <a href="https://b.test" target="_x">the shop</a> today.',
      'See our farm and the shop today.',
    ],
    [
      'a text without "<a" is unchanged',
      'Fresh <b>eggs</b> &amp; <i>milk</i> > 3 < 4',
      'Fresh <b>eggs</b> &amp; <i>milk</i> > 3 < 4',
    ],
    [
      'an upper-case tag is not a link',
      'Go <A HREF="https://a.test">there</A>',
      'Go <A HREF="https://a.test">there</A>',
    ],
    ['markup inside a link stays', 'x <a href="#"><b>Bold</b> words</a> y', 'x <b>Bold</b> words y'],
    ['a link at the very start and end', '<a href="#">only</a>', 'only'],
    // Any tag opened by "<a" counts: its opening tag goes, up to the next "</a>".
    [
      'an <abbr> followed by a link',
      'An <abbr title="t">FAQ</abbr> or <a href="#">help</a>.',
      'An FAQ</abbr> or help.',
    ],
  ])('%s', (_name, input, output) => {
    expect(removeAnchorTags(input)).toBe(output);
  });

  // When no closing bracket follows, everything from the tag's start is dropped. Removing one tag
  // can also join the characters around it into another, so the fifth case must shrink from 12
  // characters to 1, not stop after the first removal.
  it.each([
    ['no ">" after "<a"', 'Call us <a href="tel:555', 'Call us '],
    ['no "</a>" after the opening tag', 'Call <a href="tel:555">555-0100 today', 'Call 555-0100 today'],
    ['an <abbr> with no "</a>" after it', '<abbr title="t">FAQ</abbr>', 'FAQ</abbr>'],
    ['opening tags only', '<a><a><a>', ''],
    ['a tag that leaves a new "<a" behind', '<<a>aa>x</a>', 'x'],
    ['"<a" repeated without ">"', '<a<a<a<a', ''],
  ])('ends on an unterminated link (%s) with a text no longer than the input', (_name, input, output) => {
    const result = removeAnchorTags(input);
    expect(result.length).toBeLessThanOrEqual(input.length);
    expect(result).not.toContain('<a');
    expect(result).toBe(output);
  });
});

describe('the temporary message', () => {
  type Messages = typeof import('./messages');
  let m: Messages;
  // Looked up on each call because every test replaces the body, which would leave a stored
  // element detached.
  const popup = () => document.getElementById('popup-temporary-message')!;
  const text = () => document.getElementById('popup-temporary-message-text')!;
  // Comparing all four values at once also catches a leftover colour class or text from the
  // previous message.
  const state = () => ({
    shown: !popup().hidden,
    text: text().textContent,
    good: popup().classList.contains('loaderGoodMsg'),
    bad: popup().classList.contains('loaderBadMsg'),
  });
  const gone = { shown: false, text: '', good: false, bad: false };

  beforeEach(async () => {
    vi.useFakeTimers();
    // The module keeps its binding and countdown between calls, so a cleared module cache and a
    // new import give each test an unbound copy. The static import above serves only the link
    // tests.
    vi.resetModules();
    m = await import('./messages');
    setTrustedMarkup(document.body, '');
    document.body.append(parseTrustedMarkup(popupMarkup));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Messages shown before binding are dropped, not queued: after binding, only the later one
  // appears.
  it('shows nothing before the popup is bound', () => {
    m.showTempGoodMsg('Too early', 2);
    m.showTempBadMsg('Too early', 3);
    expect(state()).toEqual(gone);
    m.bindTemporaryMessage();
    m.showTempGoodMsg('Now', 2);
    expect(state()).toEqual({ shown: true, text: 'Now', good: true, bad: false });
  });

  it('shows a bad message without a duration for 2 seconds, as plain text', () => {
    m.bindTemporaryMessage();
    m.showTempBadMsg('<b>Failed</b> loading');
    expect(state()).toEqual({ shown: true, text: '<b>Failed</b> loading', good: false, bad: true });
    expect(text().children).toHaveLength(0);
    // One millisecond short of the 2 second default the message must still show; the next
    // millisecond ends it.
    vi.advanceTimersByTime(1999);
    expect(state().shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state()).toEqual(gone);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a good message replaces a bad one at once, green, for its own full duration', () => {
    m.bindTemporaryMessage();
    m.showTempBadMsg('Failed adding item to order', 3);
    // The good message starts at 2500 ms and so lasts until 4500 ms. The check at 3500 ms lies
    // past the bad message's end at 3000 ms, where a surviving countdown would have hidden the new
    // text.
    vi.advanceTimersByTime(2500);
    m.showTempGoodMsg('Successfully added item', 2);
    expect(state()).toEqual({ shown: true, text: 'Successfully added item', good: true, bad: false });
    expect(vi.getTimerCount()).toBe(1);
    // The bad message would have ended here; its countdown no longer runs.
    vi.advanceTimersByTime(1000);
    expect(state()).toEqual({ shown: true, text: 'Successfully added item', good: true, bad: false });
    vi.advanceTimersByTime(999);
    expect(state().shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state()).toEqual(gone);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a bad message replaces a good one with its own colour and duration', () => {
    m.bindTemporaryMessage();
    m.showTempGoodMsg('Saved', 4);
    vi.advanceTimersByTime(1000);
    m.showTempBadMsg('Failed', 3);
    expect(state()).toEqual({ shown: true, text: 'Failed', good: false, bad: true });
    vi.advanceTimersByTime(2999);
    expect(state().shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state()).toEqual(gone);
  });

  it('hiding stops the countdown and clears text and colour at once', () => {
    m.bindTemporaryMessage();
    m.showTempGoodMsg('Saved', 4);
    m.hideTempGoodMsg();
    expect(state()).toEqual(gone);
    // No pending timer may remain, or it could later cut short a message shown after this one.
    expect(vi.getTimerCount()).toBe(0);
  });
});
