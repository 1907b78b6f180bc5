/*
 * Checks how the browser's Back is turned into moves between the app's screens. The first group
 * tests the pure list calculation, `nextScreens`, on its own. The second runs the module against a
 * small page with the history methods mocked, so nothing really moves: a test navigates,
 * dispatches the popstate event a browser would send, then looks at the shown screen, the list and
 * the history calls. The module keeps one spare entry above its base entry, and arriving at the
 * base is what counts as a press of Back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from './dom';
import * as back from './back-history';
import type { BackRules, Direction } from './back-history';
import * as screens from './screens';
import * as focus from './focus';
import * as busy from './busy';

/**
 * "welcome" is both a root and signed out, while "login" is only signed out, so the two rules can
 * be told apart. `reopen` does nothing here because the list calculation needs no navigation; the
 * second group replaces it.
 */
const RULES: BackRules = {
  isRoot: (id) => id === 'welcome',
  isSignedOut: (id) => id === 'welcome' || id === 'login',
  isForm: (id) => id.startsWith('update-'),
  reopen: () => undefined,
};

describe('the screens the Back goes through', () => {
  it.each<[string, string[], string, Direction, string[]]>([
    ['a navigation onwards adds a place', ['shop', 'list'], 'details', 'forward', ['shop', 'list', 'details']],
    ['a root starts afresh', ['shop', 'account'], 'welcome', 'forward', ['welcome']],
    ['signed-out screens pile up', ['welcome'], 'login', 'forward', ['welcome', 'login']],
    ['the first screen after sign-in starts afresh', ['welcome', 'login'], 'shop', 'forward', ['shop']],
    [
      'a screen already there cuts back to it',
      ['shop', 'list', 'details', 'cart'],
      'list',
      'forward',
      ['shop', 'list'],
    ],
    ['a Back takes the last place', ['shop', 'list', 'update-pickup'], 'cart', 'back', ['shop', 'list', 'cart']],
    ['a Back to a screen there cuts back to it', ['shop', 'list', 'details'], 'list', 'back', ['shop', 'list']],
    [
      'leaving a form (a save) takes its place',
      ['account', 'contact', 'update-contact'],
      'cart',
      'forward',
      ['account', 'contact', 'cart'],
    ],
    ['the same screen again changes nothing', ['shop', 'list'], 'list', 'forward', ['shop', 'list']],
    ['the first screen of all starts the list', [], 'first', 'forward', ['first']],
  ])('%s', (_, before, to, direction, expected) => {
    expect(back.nextScreens(before, to, direction, RULES)).toEqual(expected);
  });
});

/**
 * Only "list" has an on-screen Back; "shop" and "faq" have none, so Back from them takes the other
 * route. The dialog lies outside the root and serves as a layer over any screen.
 */
const PAGE = `
  <div id="root">
    <section class="screen" id="welcome"><header><h1 data-role="title">W</h1></header></section>
    <section class="screen" id="shop"><header><button class="btn-menu">Menu</button><h1 data-role="title">S</h1></header>
      <a id="to-list" href="#list">List</a><a id="to-faq" href="#faq">FAQ</a></section>
    <section class="screen" id="list"><header><button id="list-back" data-back>Back</button><h1 data-role="title">L</h1></header></section>
    <section class="screen" id="faq"><header><button class="btn-menu">Menu</button><h1 data-role="title">F</h1></header></section>
  </div>
  <div id="dialog"><button>OK</button></div>`;

describe("the browser's Back", () => {
  let pushState: ReturnType<typeof vi.spyOn>;
  let replaceState: ReturnType<typeof vi.spyOn>;
  let historyBack: ReturnType<typeof vi.spyOn>;
  let reopen: ReturnType<typeof vi.fn<(id: string) => void>>;
  let run: unknown;

  // The default state is built at each call, so it carries the current test's `run`. Passing null
  // keeps null, since a default replaces only undefined.
  const popTo = (entry: 'base' | 'spare', state: object = { backHistory: run, entry }) =>
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
  const shown = () => screens.currentScreenId();

  beforeEach(() => {
    setTrustedMarkup(document.body, PAGE);
    screens.createScreenApp(document.getElementById('root')!, 'welcome');
    // The mocks must be in place before `startBackHistory`, which replaces the history entry at
    // once; the run's mark is then read from that first call.
    pushState = vi.spyOn(history, 'pushState').mockImplementation(() => undefined);
    replaceState = vi.spyOn(history, 'replaceState').mockImplementation(() => undefined);
    historyBack = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    reopen = vi.fn((id: string) => void screens.navigate(id));
    document.getElementById('list-back')!.addEventListener('click', () => screens.navigate('shop'));
    back.startBackHistory({ ...RULES, reopen });
    run = (replaceState.mock.calls[0]![0] as { backHistory: string }).backHistory;
  });

  // Clears the loading state even when a test fails halfway, so that a request left in flight
  // cannot block Back in the next test.
  afterEach(() => {
    busy.clearLoading();
    vi.restoreAllMocks();
  });

  /** Signs in (welcome → shop, a fresh start) and opens the list from the shop. */
  function toList(): void {
    // Coming from "welcome", "shop" starts the list afresh, so the result is shop, list with one
    // step to go back.
    screens.navigate('shop');
    screens.navigate('list');
  }

  it('replaces the address it started at with the page address, whatever screen it named', () => {
    expect(replaceState).toHaveBeenCalledWith(
      { backHistory: run, entry: 'base' },
      '',
      location.pathname + location.search,
    );
    expect(back.backScreens()).toEqual(['welcome']);
  });

  it('puts the spare entry on once there is a way back, and names the shown screen in it', () => {
    screens.navigate('shop');
    expect(pushState).not.toHaveBeenCalled();
    screens.navigate('list');
    expect(pushState).toHaveBeenCalledTimes(1);
    expect(pushState.mock.calls[0]![2]).toMatch(/#list$/);
  });

  // The clear drops the push made on the way to "list", so the count covers the Back alone. That
  // Back used up the spare entry, and one push restores it even though "shop" is now the only
  // screen in the list.
  it("runs the shown screen's on-screen Back, counted as going back, and puts the spare entry back", () => {
    toList();
    pushState.mockClear();
    popTo('base');
    expect(shown()).toBe('shop');
    expect(back.backScreens()).toEqual(['shop']);
    expect(pushState).toHaveBeenCalledTimes(1);
    expect(historyBack).not.toHaveBeenCalled();
  });

  // The first Back leaves "shop" alone in the list, so the second has nowhere to go and is passed
  // on to the browser. The screen stays as it is only because `history.back` is mocked.
  it('from a screen without an on-screen Back reopens the screen before, then leaves from the first one', () => {
    screens.navigate('shop');
    screens.navigate('faq');
    popTo('base');
    expect(reopen).toHaveBeenCalledWith('shop');
    expect(shown()).toBe('shop');
    popTo('base');
    expect(historyBack).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('shop');
  });

  it('passes over a screen that does not open again', () => {
    screens.navigate('shop');
    screens.navigate('list');
    screens.navigate('faq');
    // With `reopen` doing nothing, "list" never appears. It is dropped from the list while "faq",
    // still shown, keeps the last place.
    reopen.mockImplementation(() => undefined);
    popTo('base');
    expect(back.backScreens()).toEqual(['shop', 'faq']);
  });

  it('closes the layer on top as Escape does, and nothing else happens', () => {
    toList();
    // Returning true tells the layer's caller that Escape was dealt with. The press is spent on
    // the layer, so "list" stays and the spare entry is put back for the next one.
    const onEscape = vi.fn(() => true);
    focus.enterLayer(document.getElementById('dialog')!, { onEscape });
    pushState.mockClear();
    popTo('base');
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('list');
    expect(pushState).toHaveBeenCalledTimes(1);
  });

  it('keeps a layer that Escape does not close, and the screen under it', () => {
    toList();
    focus.enterLayer(document.getElementById('dialog')!, { onEscape: () => false });
    popTo('base');
    expect(shown()).toBe('list');
    expect(historyBack).not.toHaveBeenCalled();
  });

  // The press is swallowed, yet it has already used up the spare entry. Without the new push, the
  // next Back would leave the app instead of reaching "shop".
  it('does nothing while a request is in flight, but keeps the way back', () => {
    toList();
    busy.showLoading();
    pushState.mockClear();
    popTo('base');
    expect(shown()).toBe('list');
    expect(pushState).toHaveBeenCalledTimes(1);
    busy.hideLoading();
    popTo('base');
    expect(shown()).toBe('shop');
  });

  it('leaves the app from a root', () => {
    popTo('base');
    expect(historyBack).toHaveBeenCalledTimes(1);
    expect(pushState).not.toHaveBeenCalled();
  });

  // Neither state bears this run's mark: one has another run's, the other is null, as for an entry
  // the app never wrote. Each leads to one more step back, hence two calls.
  it('goes on leaving past an entry of an earlier run of the page', () => {
    popTo('base', { backHistory: 'earlier', entry: 'spare' });
    popTo('base', null as unknown as object);
    expect(historyBack).toHaveBeenCalledTimes(2);
  });

  // Arriving on the spare entry is a Forward, not a Back, so it neither moves a screen nor touches
  // the history.
  it('lets Forward onto the spare entry lead nowhere', () => {
    toList();
    pushState.mockClear();
    popTo('spare');
    expect(shown()).toBe('list');
    expect(pushState).not.toHaveBeenCalled();
    expect(historyBack).not.toHaveBeenCalled();
  });
});
