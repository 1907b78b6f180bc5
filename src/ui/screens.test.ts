/*
 * Drives the screen framework through a small page of three screens and checks which screen is
 * shown, what each navigation returns and the order in which handlers and listeners run. The
 * handlers registered by `track` and the navigation listener write into one shared `log`, so a
 * single array comparison covers the whole sequence. Each test starts with a fresh module
 * instance, page and log. Later groups add a source whose parts arrive or fail on demand, screens
 * composed late from markup, and links in market markup that must not navigate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from './dom';
import { bindMarketLinks, sanitizeMarkup } from './markup';
import type { ScreenEvent } from './screens';

type Screens = typeof import('./screens');
let ui: Screens;
let log: string[];

/**
 * The screens differ on purpose: `view-b` has a back link ahead of its title, `view-c` has a
 * transition but neither title nor control, and none is marked hidden, so `createScreenApp` has to
 * hide all but the first.
 */
const PAGE = `
  <div id="root">
    <section class="screen" id="view-a" data-title="A"><header><h1 data-role="title"></h1></header><div class="screen-content">
      <p id="market-text" data-market-text></p><div id="card" data-nav-to="view-c"></div></div></section>
    <section class="screen" id="view-b" data-title="Bee"><header><a class="btn-header btn-back" href="#view-a">Back</a><h1 data-role="title"></h1></header><div class="screen-content">
      <button id="to-c" data-nav-to="view-c"><span id="to-c-label">C</span></button></div></section>
    <section class="screen" id="view-c" data-title="C" data-transition="slide-left"></section>
  </div>`;

/** Records every handler call of the screen as "handler:screen". */
type HandlerName = 'init' | 'beforeShow' | 'show' | 'hide';
/**
 * A test calls this again for a screen that `beforeEach` has already tracked, to add its own
 * behaviour. The expected logs hold one entry per handler call, so the second registration must
 * replace the first rather than add to it.
 */
function track(id: string, extra: Partial<Record<HandlerName, (e: ScreenEvent) => void>> = {}): void {
  const h = (name: HandlerName) => (e: ScreenEvent) => {
    // Logged before `extra` runs, so that when `extra` navigates on, the entries of the inner
    // navigation follow this one.
    log.push(`${name}:${e.screenId}`);
    extra[name]?.(e);
  };
  ui.registerScreen(id, { init: h('init'), beforeShow: h('beforeShow'), show: h('show'), hide: h('hide') });
}

/**
 * Reads the `hidden` attribute in the page rather than the framework's own state. The ids come in
 * document order, and two screens visible at once would show up as two ids.
 */
function shown(): string[] {
  return [...document.querySelectorAll('section.screen')].filter((s) => !s.hasAttribute('hidden')).map((s) => s.id);
}

beforeEach(async () => {
  // The framework keeps its registrations and current screen at module level, so the registry is
  // reset before the import; otherwise the screens of one test would carry over into the next.
  vi.resetModules();
  ui = await import('./screens');
  // The page has to be in place before `createScreenApp`, which is handed the `#root` element
  // found in it.
  setTrustedMarkup(document.body, PAGE);
  log = [];
  ['view-a', 'view-b', 'view-c'].forEach((id) => track(id));
  ui.createScreenApp(document.getElementById('root')!, 'view-a');
  // Added only after the app is created, so this listener could not report the opening of the
  // first screen; the handlers, registered earlier, could.
  ui.onNavigate((id) => log.push(`navigated:${id}`));
});

describe('navigate', () => {
  it('shows the first screen alone without running any handler', () => {
    expect(shown()).toEqual(['view-a']);
    expect(ui.currentScreenId()).toBe('view-a');
    expect(log).toEqual([]);
  });

  it('runs init once, then before-show, the old hide, the swap, show and the listeners', () => {
    // Logs what is visible from inside the show handler. The entry `shown:view-b` proves that the
    // swap is over by then: an earlier call would give `shown:view-a`.
    track('view-b', { show: () => log.push(`shown:${shown().join()}`) });
    expect(ui.navigate('view-b')).toBe(true);
    // The first navigation to `view-a` still runs its init, because showing it at the start ran no
    // handler. The third navigation, back to `view-b`, logs no second `init:view-b`.
    ui.navigate('view-a');
    ui.navigate('view-b');
    expect(log).toEqual([
      'init:view-b',
      'beforeShow:view-b',
      'hide:view-a',
      'show:view-b',
      'shown:view-b',
      'navigated:view-b',
      'init:view-a',
      'beforeShow:view-a',
      'hide:view-b',
      'show:view-a',
      'navigated:view-a',
      'beforeShow:view-b',
      'hide:view-a',
      'show:view-b',
      'shown:view-b',
      'navigated:view-b',
    ]);
  });

  it('re-opening the current screen runs its handlers again', () => {
    // `view-a` is already current, yet it is hidden and shown again as if it were another screen.
    // Its init appears here because this is the first real navigation to it.
    ui.navigate('view-a');
    expect(log).toEqual(['init:view-a', 'beforeShow:view-a', 'hide:view-a', 'show:view-a', 'navigated:view-a']);
    expect(shown()).toEqual(['view-a']);
  });

  it('a cancelled before-show changes nothing', () => {
    track('view-b', { beforeShow: (e) => e.preventDefault() });
    // Init runs before the screen can refuse, so a refused screen is already initialised. The old
    // screen's hide must not have run, as that screen stays.
    expect(ui.navigate('view-b')).toBe(false);
    expect(log).toEqual(['init:view-b', 'beforeShow:view-b']);
    expect(shown()).toEqual(['view-a']);
    expect(ui.currentScreenId()).toBe('view-a');
  });

  it('a before-show that cancels and navigates elsewhere ends on the other screen', () => {
    track('view-b', {
      beforeShow: (e) => {
        e.preventDefault();
        // The inner navigation runs to its end inside the outer before-show, so `hide:view-a`
        // belongs to `view-c`. The outer call then returns false and must not touch the screen
        // shown meanwhile.
        ui.navigate('view-c');
      },
    });
    expect(ui.navigate('view-b')).toBe(false);
    expect(shown()).toEqual(['view-c']);
    expect(ui.currentScreenId()).toBe('view-c');
    expect(log).toEqual([
      'init:view-b',
      'beforeShow:view-b',
      'init:view-c',
      'beforeShow:view-c',
      'hide:view-a',
      'show:view-c',
      'navigated:view-c',
    ]);
  });

  it('a before-show that navigates without cancelling lets the later navigation win', () => {
    // Nothing is cancelled here, so the outer navigation has to notice by itself that a later one
    // has finished. Otherwise it would go on and put `view-b` over `view-c`.
    track('view-b', { beforeShow: () => ui.navigate('view-c') });
    expect(ui.navigate('view-b')).toBe(false);
    expect(shown()).toEqual(['view-c']);
    expect(log.filter((l) => l.endsWith('view-b'))).toEqual(['init:view-b', 'beforeShow:view-b']);
  });

  it('a show handler that navigates on leaves the last screen shown and reported', () => {
    track('view-b', { show: () => ui.navigate('view-c') });
    // True, because `view-b` really was shown before its handler moved on. Its listeners' call is
    // dropped all the same, so that the last reported screen is the one in view.
    expect(ui.navigate('view-b')).toBe(true);
    expect(shown()).toEqual(['view-c']);
    expect(log.filter((l) => l.startsWith('navigated'))).toEqual(['navigated:view-c']);
  });

  it('slides by the screen transition or the given one, and the class goes at animation end', () => {
    const c = ui.screenElement('view-c');
    ui.navigate('view-c');
    expect(c.className).toBe('screen slide-in-left');
    // Dispatched by hand, since no animation runs in the test. The whole `className` is compared,
    // so a leftover slide class would fail.
    c.dispatchEvent(new Event('animationend', { bubbles: true }));
    expect(c.className).toBe('screen');
    ui.navigate('view-a');
    ui.navigate('view-c', 'slide-up');
    expect(c.className).toBe('screen slide-in-up');
    ui.navigate('view-a');
    // No `animationend` followed the `slide-up` above, so this also checks that a class left from
    // an unfinished slide is gone when the screen opens without one.
    ui.navigate('view-c', 'none');
    expect(c.className).toBe('screen');
  });

  it('throws for an unknown screen', () => {
    expect(() => ui.navigate('view-nope')).toThrow('view-nope');
  });
});

describe('a screen of a part still on its way', () => {
  const SCREEN_D =
    '<section class="screen" id="view-d" data-title="D"><header><h1 data-role="title"></h1></header></section>';

  /** A source whose parts arrive (bringing view-d) or fail when the test says so. */
  function slowSource(dHandlers: Partial<Record<HandlerName, (e: ScreenEvent) => void>> = {}) {
    // Shared by all loads of one source: the first that resolves makes `incomplete` answer false
    // from then on.
    let complete = false;
    const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
    const retries: (() => void)[] = [];
    ui.setScreenSource({
      incomplete: () => !complete,
      load: () =>
        new Promise<void>((resolve, reject) => {
          // Each call of `load` adds an entry, so `loads[1]` exists only if the framework asked a
          // second time, for another screen or a retry.
          loads.push({
            resolve: () => {
              // The screens and handlers are added before `resolve()`, so that whoever waits on
              // the promise finds the screen there when it continues.
              complete = true;
              ui.addLazyScreen('view-d', SCREEN_D);
              ui.addLazyScreen('view-e', '<section class="screen" id="view-e"></section>');
              track('view-d', dHandlers);
              track('view-e');
              resolve();
            },
            reject,
          });
        }),
      failed: (retry) => retries.push(retry),
    });
    return { loads, retries };
  }
  // Compared with false because the overlay may not exist yet: then the expression is undefined,
  // which counts as not busy.
  const busyShown = (): boolean => document.querySelector('.busy-overlay')?.hasAttribute('hidden') === false;
  // A timer fires only after the promise callbacks already queued have run, so the framework has
  // reacted to a resolved or rejected load by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows the busy indicator over the current screen, then the screen once its part has come', async () => {
    const { loads } = slowSource();
    // False means not shown yet, not refused: the screen opens later without another call.
    expect(ui.navigate('view-d')).toBe(false);
    expect(busyShown()).toBe(true);
    expect(shown()).toEqual(['view-a']);
    expect(log).toEqual([]);
    loads[0]!.resolve();
    await settle();
    expect(busyShown()).toBe(false);
    expect(shown()).toEqual(['view-d']);
    expect(log).toEqual(['init:view-d', 'beforeShow:view-d', 'hide:view-a', 'show:view-d', 'navigated:view-d']);
  });

  it('a navigation requested while waiting wins over the one that waits', async () => {
    const { loads } = slowSource();
    ui.navigate('view-d');
    // `view-b` is already in the page and opens at once, while the load for `view-d` is still
    // pending. Its late arrival must not take the customer away again.
    ui.navigate('view-b');
    loads[0]!.resolve();
    await settle();
    expect(shown()).toEqual(['view-b']);
    expect(ui.currentScreenId()).toBe('view-b');
    expect(log).not.toContain('show:view-d');
    expect(busyShown()).toBe(false);
  });

  it('of two waiting navigations the later one is shown', async () => {
    const { loads } = slowSource();
    ui.navigate('view-d');
    ui.navigate('view-e');
    loads[0]!.resolve();
    loads[1]!.resolve();
    await settle();
    expect(log).not.toContain('show:view-d');
    expect(shown()).toEqual(['view-e']);
    expect(busyShown()).toBe(false);
  });

  it('a part that cannot be loaded leaves the customer where they are, and the retry opens the screen', async () => {
    const { loads, retries } = slowSource();
    ui.navigate('view-d');
    loads[0]!.reject(new Error('offline'));
    await settle();
    expect(busyShown()).toBe(false);
    expect(shown()).toEqual(['view-a']);
    expect(retries).toHaveLength(1);
    // The recorded retry asks for the part anew, which is why the second load is the one resolved
    // below.
    retries[0]!();
    expect(busyShown()).toBe(true);
    loads[1]!.resolve();
    await settle();
    expect(shown()).toEqual(['view-d']);
    expect(busyShown()).toBe(false);
  });

  it('the destination is the screen waited for, until it is shown', async () => {
    const { loads } = slowSource();
    ui.navigate('view-d');
    expect([ui.currentScreenId(), ui.destinationScreenId()]).toEqual(['view-a', 'view-d']);
    loads[0]!.resolve();
    await settle();
    expect([ui.currentScreenId(), ui.destinationScreenId()]).toEqual(['view-d', 'view-d']);
  });

  it('a screen that refuses once its part has come leaves the destination where the customer is', async () => {
    const { loads } = slowSource({ beforeShow: (e) => e.preventDefault() });
    ui.navigate('view-d');
    loads[0]!.resolve();
    await settle();
    expect([ui.currentScreenId(), ui.destinationScreenId()]).toEqual(['view-a', 'view-a']);
  });

  it.each([
    ['a later navigation', (screens: Screens) => screens.navigate('view-b'), 'view-b'],
    ['a failed part', () => undefined, 'view-a'],
  ])('after %s the destination is where the customer is', async (_case, then, expected) => {
    const { loads } = slowSource();
    ui.navigate('view-d');
    // The first row goes on to `view-b` before the load fails, the second does nothing. In both,
    // the failure must not leave `view-d` as the destination.
    then(ui);
    loads[0]!.reject(new Error('offline'));
    await settle();
    expect(ui.destinationScreenId()).toBe(expected);
  });

  it('a failure after a later navigation offers no retry of the earlier one', async () => {
    const { loads, retries } = slowSource();
    ui.navigate('view-d');
    ui.navigate('view-b');
    loads[0]!.reject(new Error('offline'));
    await settle();
    expect(retries).toEqual([]);
    expect(shown()).toEqual(['view-b']);
  });
});

describe('screen app', () => {
  it("moves focus to the new screen's title, and leaves it to whatever the show handler focuses", () => {
    ui.navigate('view-b');
    expect(document.activeElement).toBe(ui.screenElement('view-b').querySelector('h1'));
    track('view-a', { show: () => document.getElementById('card')!.focus() });
    // A `div` takes focus only with a tabindex. Without this line the handler's `focus()` would do
    // nothing and the title would get the focus.
    document.getElementById('card')!.tabIndex = -1;
    ui.navigate('view-a');
    expect(document.activeElement!.id).toBe('card');
    // A screen with neither a title nor a control: the screen itself.
    ui.navigate('view-c');
    expect(document.activeElement).toBe(ui.screenElement('view-c'));
  });

  it('writes each screen title into its header', () => {
    expect(ui.screenElement('view-b').querySelector('[data-role="title"]')!.textContent).toBe('Bee');
    expect(ui.screenElement('view-a').querySelector('[data-role="title"]')!.textContent).toBe('A');
  });

  it('composes a screen given as markup when it is opened, or when one of its elements is looked up', async () => {
    // Imported after the reset, so that `byId` comes from the same set of modules as `ui`; the
    // static imports at the top were resolved before it.
    const { byId } = await import('./dom');
    const seen: string[] = [];
    ui.forEachScreen((screen) => seen.push(screen.id));
    ui.addLazyScreen(
      'view-d',
      '<section class="screen" id="view-d" data-title="D"><header><h1 data-role="title"></h1></header></section>',
    );
    ui.addLazyScreen('view-e', '<section class="screen" id="view-e"><p id="e-text">E</p></section>');
    ui.addLazyScreen('view-f', '<section class="screen" id="view-f"></section>');
    expect(document.getElementById('view-d')).toBeNull();
    track('view-d');
    ui.navigate('view-d');
    expect(shown()).toEqual(['view-d']);
    expect(log).toEqual(['init:view-d', 'beforeShow:view-d', 'hide:view-a', 'show:view-d', 'navigated:view-d']);
    expect(ui.screenElement('view-d').querySelector('h1')!.textContent).toBe('D');
    // Looking up an element inside `view-e` is enough to compose that screen, but not to show it.
    expect(byId('e-text').textContent).toBe('E');
    expect(ui.screenElement('view-e').hidden).toBe(true);
    // Composed screens stand after the others, in the order they were composed.
    expect([...document.querySelectorAll('#root > section.screen')].map((el) => el.id)).toEqual([
      'view-a',
      'view-b',
      'view-c',
      'view-d',
      'view-e',
    ]);
    expect(() => byId('nowhere')).toThrow('#nowhere');
    // Only the two timers that idle work may use are faked, and only for this stretch, so that it
    // can be run to its end at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    ui.composeWhenIdle();
    vi.runAllTimers();
    vi.useRealTimers();
    expect(document.getElementById('view-f')).not.toBeNull();
    expect(seen).toEqual(['view-a', 'view-b', 'view-c', 'view-d', 'view-e', 'view-f']);
  });

  it('stops composing while idle once its page has been taken away', () => {
    const bound: string[] = [];
    ui.addLazyPart('<div id="part-x"></div>', () =>
      bound.push(document.getElementById('part-x') ? 'found' : 'missing'),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    ui.composeWhenIdle();
    // The page is replaced after the idle work was requested but before it runs. A part composed
    // regardless would push an entry into `bound`.
    setTrustedMarkup(document.body, '<div id="other-page"></div>');
    // Every idle moment that was asked for has come: none composed the part.
    vi.runAllTimers();
    vi.useRealTimers();
    expect(bound).toEqual([]);
    expect(ui.allComposed()).toBe(false);
  });

  it('framework links navigate and cancel the default action', () => {
    ui.navigate('view-b');
    // The event must bubble, because `data-nav-to` stands on the button around the tapped label,
    // and be cancelable, or `defaultPrevented` would stay false whatever the framework did.
    const viaDataNav = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('to-c-label')!.dispatchEvent(viaDataNav);
    expect(viaDataNav.defaultPrevented).toBe(true);
    expect(ui.currentScreenId()).toBe('view-c');

    ui.navigate('view-b');
    const viaHref = new MouseEvent('click', { bubbles: true, cancelable: true });
    ui.screenElement('view-b').querySelector('a.btn-back')!.dispatchEvent(viaHref);
    expect(viaHref.defaultPrevented).toBe(true);
    expect(ui.currentScreenId()).toBe('view-a');
  });

  it('scrolls and stops scrolling the content area of a screen', () => {
    const content = ui.screenElement('view-a').querySelector<HTMLElement>('.screen-content')!;
    content.scrollTop = 50;
    ui.scrollToTop('view-a');
    expect(content.scrollTop).toBe(0);
    ui.setScrollable('view-a', false);
    expect(content.classList.contains('no-scroll')).toBe(true);
    ui.setScrollable('view-a', true);
    expect(content.classList.contains('no-scroll')).toBe(false);
  });
});

describe('links in market markup', () => {
  const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  // Stands in for the browser's own following of a link, which is none of these tests' business.
  const noFollowing = (e: Event) => e.preventDefault();
  // The listener sits on `document`, which outlives the page replaced for each test, so it is
  // removed again afterwards.
  beforeEach(() => document.addEventListener('click', noFollowing));
  afterEach(() => document.removeEventListener('click', noFollowing));

  // Set unsanitized, as a text of the market's would stand, to show that the framework itself keeps away.
  it.each([
    ['<A HREF="#view-b">x</A>', '#market-text a', '#view-b'],
    ['<a href="#view-c"><b>x</b></a>', '#market-text b', '#view-c'],
    ['<A HREF="https://elsewhere.example/">x</A>', '#market-text a', 'https://elsewhere.example/'],
  ])('a tap on %s navigates nothing and goes to the opener once', (html, tapped, href) => {
    // These links carry no mark from the sanitizer; they count as the market's because
    // `#market-text` has `data-market-text`. The second row taps a `b` inside the link, so the
    // link has to be found from a descendant.
    setTrustedMarkup(document.getElementById('market-text')!, html);
    tap(document.querySelector(tapped)!);
    expect([ui.currentScreenId(), log]).toEqual(['view-a', []]);

    const open = vi.fn();
    bindMarketLinks(document.getElementById('root')!, open);
    tap(document.querySelector(tapped)!);
    expect([ui.currentScreenId(), log]).toEqual(['view-a', []]);
    // The opener gets the address as written in the attribute, so `#view-b` arrives unresolved,
    // and exactly one call is allowed.
    expect(open.mock.calls).toEqual([[href]]);
  });

  it("a market link inserted by a template keeps its tap from the control around it, the rest doesn't", () => {
    // `#card` navigates to `view-c` itself and has no `data-market-text`, so the link inside can
    // be told apart only by the sanitizer's mark. No opener is bound, which leaves the decision to
    // the framework.
    setTrustedMarkup(
      document.getElementById('card')!,
      `<span>${sanitizeMarkup('Fresh <a href="https://farm.example/">farm</a>')}</span>`,
    );
    tap(document.querySelector('#card a')!);
    expect(ui.currentScreenId()).toBe('view-a');
    tap(document.querySelector('#card span')!);
    expect(ui.currentScreenId()).toBe('view-c');
  });

  it("the app's own links still navigate with the market's links bound", () => {
    const open = vi.fn();
    bindMarketLinks(document.getElementById('root')!, open);
    ui.navigate('view-b');
    tap(ui.screenElement('view-b').querySelector('a.btn-back')!);
    // The back link has just hidden `view-b`, but a dispatched click reaches its button all the
    // same, which gives the third navigation.
    tap(document.getElementById('to-c-label')!);
    expect(log.filter((l) => l.startsWith('navigated'))).toEqual([
      'navigated:view-b',
      'navigated:view-a',
      'navigated:view-c',
    ]);
    expect(open).not.toHaveBeenCalled();
  });
});
