/*
 * Tests the app's start on a page built in the test document, with the phone bridge and fetch
 * mocked. Each test sets the shared phone object first, then builds the page on freshly loaded
 * modules, so no state of an earlier start carries over. The first group hands a settings record
 * straight to loadSettings through start() and checks what the screens show. The second goes
 * through onLoad with a chosen fetch answer and reads phone.events for the order in which the
 * splash goes and dialogs open. Modules that hold state are therefore imported after the reset,
 * not at the top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from '../ui/dom';

// The phone as the tests set it up: its system, and the GUID its credential store holds.
const phone = vi.hoisted(() => ({
  os: 'android',
  guid: null as string | null,
  /** A browser tab (true) or the phone's web view. */
  browserBack: false,
  // Called anew by whenReady, so a test can swap in a promise that rejects before the start.
  ready: (): Promise<void> => Promise.resolve(),
  events: [] as string[],
}));

// Vitest lifts this call above the imports, which is why phone comes from vi.hoisted: an ordinary
// const would not be initialised yet when the factory runs.
vi.mock('../platform', () => {
  // Takes a function instead of a value, so each get sees the GUID the running test has set, not
  // the one present when the mock was built.
  const store = (read: () => string | null) => ({
    get: () => Promise.resolve(read()),
    set: () => Promise.resolve(),
    remove: () => Promise.resolve(),
  });
  const bridge = {
    whenReady: () => phone.ready(),
    osName: () => phone.os,
    // Compares exactly, so the "Android" row further down gets the ios7 look although its push
    // entry shows.
    look: () => (phone.os === 'android' ? 'android' : 'ios7'),
    onBackKey: () => undefined,
    // A getter, because a plain property would freeze the value phone.browserBack had when the
    // bridge was made.
    get hasBrowserBack() {
      return phone.browserBack;
    },
    // Writes to the same list as the openModal spy in launch(), which makes the order of the two
    // comparable.
    hideSplash: () => phone.events.push('splash hidden'),
    setStatusBarNoOverlay: () => undefined,
    credentials: store(() => phone.guid),
    keyValue: store(() => null),
    openExternal: () => undefined,
  };
  // No service worker in this test page: the registration after the first paint does nothing.
  return { getPhoneBridge: () => bridge, browserServiceWorkers: () => null };
});

const EVERYTHING = {
  siteName: 'Green Valley Market',
  siteDesc: 'We are <a href="https://gv.test/about" target="_blank">a <b>farmers</b> market</a> since 1999.',
  siteWelcome: 'Welcome! See <a href="https://gv.test">our site</a> or <a href="https://gv.test/faq">the FAQ</a>.',
  siteURL: 'https://gv.test',
  siteBaseServiceURL: 'gv.test/market/Service.asmx',
  siteBaseImgURL: 'https://gv.test/img/',
  siteEmail: 'hello@gv.test',
  sitePhone: '555-0100',
  siteMultiPeriod: 1,
  siteMemberships: 1,
  allowRegister: 1,
  primaryColor: '#336633',
  secondaryColor: '#996633',
  backgroundColor: '#ffffee',
  pushAPIKey: 'key',
  androidProjectNumber: 123,
};
/**
 * Holds both ways of having no contact: the empty e-mail arrives as an empty string, while
 * JSON.stringify drops the undefined phone, so that key is missing from the record.
 */
const SINGLE_AND_BARE = {
  ...EVERYTHING,
  siteEmail: '',
  sitePhone: undefined,
  siteMultiPeriod: 0,
  siteMemberships: 0,
  allowRegister: 0,
};

/**
 * By default a request never settles, so neither an answer nor a failure can change the page under
 * a test. Tests that need an answer queue one for a single call.
 */
const fetchMock = vi.fn(() => new Promise<Response>(() => undefined));

/** Builds the page on a fresh module graph and applies the settings as the settings answer would. */
async function start(settings: object) {
  // Must come before the dynamic imports below: they then share one new module graph, with
  // start-up's own flags back at their first values.
  vi.resetModules();
  setTrustedMarkup(document.body, '<div id="app"></div>');
  const { buildPage, loadAllChunks } = await import('./page');
  buildPage(document.getElementById('app')!);
  await loadAllChunks();
  // Rebinds the helpers to the copies belonging to the page just built.
  ({ byId, isHidden } = await import('../ui/dom'));
  const startup = await import('./startup');
  const { parseSettingsRecord } = await import('../service/records');
  // Skips the settings request and the ready event, so any fetch call seen after this comes from
  // the sign-in decision or a screen. The trip through JSON gives the record the form it has when
  // it arrives as text.
  startup.loadSettings(parseSettingsRecord(JSON.stringify(settings)));
  // Let the stored-GUID check answer, and every screen enter the page.
  screens = await import('../ui/screens');
  // Settings are applied to a screen as it enters the page, so the checks would miss elements of
  // screens not yet composed. Composing is started here and waited for on the next line.
  screens.composeWhenIdle();
  await everythingComposed();
  // The drawer enters after the first paint: waited for, so that it does not come after the page has gone.
  await vi.waitFor(() => expect(document.getElementById('drawer-nav')).not.toBeNull());
  const { _pickupDayId } = await import('../shell/pickup-day');
  const { currentScreenId } = await import('../ui/screens');
  return { pickupDayId: _pickupDayId, screen: currentScreenId() };
}

let byId: typeof import('../ui/dom').byId;
/** The screen framework of the page last built. */
let screens: typeof import('../ui/screens') | undefined;
/** Waits until the page last built holds every screen and dialog. */
const everythingComposed = () => vi.waitFor(() => expect(screens?.allComposed() ?? true).toBe(true), { timeout: 5000 });
let isHidden: typeof import('../ui/dom').isHidden;
const text = (id: string) => byId(id).textContent;
const periodAreas = () => [...document.querySelectorAll('.ordering-period-info-div')];

beforeEach(() => {
  phone.os = 'android';
  phone.guid = null;
  phone.browserBack = false;
  phone.ready = () => Promise.resolve();
  phone.events = [];
  // Forgets the recorded calls but keeps the never-settling implementation.
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  // The page goes, and with it whatever was still to be composed while idle.
  document.body.textContent = '';
  // With no page, everythingComposed falls back on true instead of asking the framework of a
  // removed page.
  screens = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('applying the settings at start-up', () => {
  it('a multi-period market with everything, on Android', async () => {
    const { pickupDayId } = await start(EVERYTHING);
    // Start-up sets the day to 0 only for a single-period market, so -1 is the value left
    // untouched.
    expect(pickupDayId).toBe(-1);
    // Guards the next check: with no areas found, the filter would also give an empty list and
    // pass without testing anything.
    expect(periodAreas().length).toBeGreaterThanOrEqual(10);
    expect(periodAreas().filter((el) => isHidden(el))).toEqual([]);
    for (const id of ['liChangeCustomerPickupDay', 'liMembershipInfo', 'liPushNotificationSettings', 'btnRegister']) {
      expect(isHidden(id), id).toBe(false);
    }
    for (const id of ['divAboutUsEmailUs', 'divContactEmailUs', 'divAboutUsCallUs', 'divContactCallUs']) {
      expect(isHidden(id), id).toBe(false);
    }
    expect(byId('btnAboutUsEmailUs').dataset.url).toBe('mailto:hello@gv.test');
    expect(byId('btnContactEmailUs').dataset.url).toBe('mailto:hello@gv.test');
    expect(byId('btnAboutUsCallUs').dataset.url).toBe('tel:555-0100');
    expect(byId('btnContactCallUs').dataset.url).toBe('tel:555-0100');
  });

  it('a single-period market without memberships, registration, e-mail or phone, on iOS', async () => {
    phone.os = 'ios';
    const { pickupDayId } = await start(SINGLE_AND_BARE);
    expect(pickupDayId).toBe(0);
    expect(periodAreas().length).toBeGreaterThanOrEqual(10);
    expect(periodAreas().filter((el) => !isHidden(el))).toEqual([]);
    for (const id of [
      'liChangeCustomerPickupDay',
      'liMembershipInfo',
      'liPushNotificationSettings',
      'btnRegister',
      'divAboutUsEmailUs',
      'divContactEmailUs',
      'divAboutUsCallUs',
      'divContactCallUs',
    ]) {
      expect(isHidden(id), id).toBe(true);
    }
  });

  // Only the number 0 switches a feature off. The text "0" differs from it in type, and an
  // undefined value leaves the record without the key; both leave the feature on.
  it.each([
    ['the text "0"', '0'],
    ['missing', undefined],
  ])('switches given as %s count as on', async (_name, value) => {
    phone.os = 'ios';
    const { pickupDayId } = await start({
      ...EVERYTHING,
      siteMultiPeriod: value,
      siteMemberships: value,
      allowRegister: value,
    });
    expect(pickupDayId).toBe(-1);
    expect(isHidden('liChangeCustomerPickupDay')).toBe(false);
    expect(isHidden('liMembershipInfo')).toBe(false);
    expect(isHidden('btnRegister')).toBe(false);
    expect(isHidden('liPushNotificationSettings')).toBe(true);
  });

  it.each([
    ['android', false],
    ['Android', false],
    ['ios', true],
    ['windows', true],
  ])('on %s the push settings entry hidden is %s', async (os, hidden) => {
    phone.os = os;
    await start(EVERYTHING);
    expect(isHidden('liPushNotificationSettings')).toBe(hidden);
  });

  it('writes the version and the market texts without their links', async () => {
    await start(EVERYTHING);
    expect(text('lblAppVersionWelcome')).toBe('1.43');
    expect(text('lblAppVersionContactUs')).toBe('1.43');
    const welcome = byId('p-welcome-message');
    const description = byId('p-about-us-description');
    expect(welcome.textContent).toBe('Welcome! See our site or the FAQ.');
    expect(description.textContent).toBe('We are a farmers market since 1999.');
    // The bold text sat inside the link, so its survival shows that the link is replaced by its
    // contents, markup included, and not flattened to plain text.
    expect(description.querySelector('b')?.textContent).toBe('farmers');
    expect(document.querySelectorAll('#p-welcome-message a, #p-about-us-description a')).toHaveLength(0);
  });

  it('shows the welcome screen and asks nothing of the market when no GUID is stored', async () => {
    const { screen } = await start(EVERYTHING);
    expect(screen).toBe('view-welcome');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['in a browser tab the page history becomes the way back', true, 1],
    ["in the phone's web view the page history is left alone", false, 0],
  ])('%s', async (_, browserBack, changes) => {
    phone.browserBack = browserBack;
    // The spies still call through, and must be in place before start(), since the history is set
    // up while the settings are applied.
    const replaceState = vi.spyOn(history, 'replaceState');
    const pushState = vi.spyOn(history, 'pushState');
    await start(EVERYTHING);
    expect(replaceState).toHaveBeenCalledTimes(changes);
    expect(pushState).not.toHaveBeenCalled();
  });

  it('with a stored GUID requests the customer instead of showing the welcome screen', async () => {
    phone.guid = '0F6B1C4E-1111-2222-3333-444455556666';
    const { screen } = await start(EVERYTHING);
    // Waited for, because the sign-in code is itself imported on demand before it sends the
    // request.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    expect(screen).not.toBe('view-welcome');
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toBe(
      'https://gv.test/market/Service.asmx/getCustomerByGuid',
    );
  });
});

describe('start-up always ends on a screen or a visible message', () => {
  /** Loads the page and runs the load event with the settings service answering `settingsAnswer`;
   * resolves once start-up has `reached` what the test looks at. */
  async function launch(settingsAnswer: () => Promise<Response>, reached: () => boolean | Promise<boolean>) {
    vi.resetModules();
    setTrustedMarkup(document.body, '<div id="app"></div>');
    const { buildPage, loadAllChunks } = await import('./page');
    buildPage(document.getElementById('app')!);
    await loadAllChunks();
    const modal = await import('../ui/modal');
    // Keeps the real function before the spy replaces it; calling modal.openModal inside the mock
    // would call the mock again without end.
    const open = modal.openModal;
    vi.spyOn(modal, 'openModal').mockImplementation((id) => {
      phone.events.push('open ' + id);
      open(id);
    });
    // Serves the first request only, which is the settings one, so it has to be queued before
    // onLoad. Later requests hang again.
    fetchMock.mockImplementationOnce(settingsAnswer);
    const startup = await import('./startup');
    startup.onLoad();
    // onLoad returns nothing to await, so the state the test looks for is polled.
    await vi.waitFor(async () => expect(await reached()).toBe(true));
  }

  it('offline: the splash goes before the settings failure alert opens', async () => {
    await launch(
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => phone.events.includes('open modalview-alert'),
    );
    expect(phone.events).toEqual(['splash hidden', 'open modalview-alert']);
    expect(text('modalview-alert-message')).toContain('Failed loading settings.');
  });

  it('an error that reaches the error handler (an unreadable settings record): the splash goes first', async () => {
    // Start-up waits for the settings, asked for once.
    await launch(
      () => new Promise<Response>(() => undefined),
      () => fetchMock.mock.calls.length === 1,
    );
    // The settings are still unanswered here, so the splash is still up and its removal can only
    // come from the handler. The import gives the same module instance that launch() started.
    (await import('./startup'))._onError('TypeError: Not a record', 'https://app.test/index.js', 12);
    expect(phone.events).toEqual(['splash hidden', 'open modalview-error']);
    expect(text('modalview-error-message')).toContain('Not a record');
  });

  it('the settings request sent while the page loads is the one the start takes its answer from', async () => {
    vi.resetModules();
    setTrustedMarkup(document.body, '<div id="app"></div>');
    fetchMock.mockImplementationOnce(() =>
      Promise.resolve(new Response(JSON.stringify({ d: JSON.stringify(EVERYTHING) }))),
    );
    // Sent before the page is built, and on the same module graph that startup uses afterwards; a
    // reset in between would lose the pending request.
    (await import('./offline-start')).sendSettingsRequest();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const { buildPage } = await import('./page');
    buildPage(document.getElementById('app')!);
    (await import('./startup')).onLoad();
    const ui = await import('../ui/screens');
    await vi.waitFor(() => expect(ui.currentScreenId()).toBe('view-welcome'));
    // Still one call once the welcome screen shows: onLoad reused the early request, and without a
    // stored GUID no customer is asked for.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The drawer enters after the first paint: waited for, so that it does not come after the page has gone.
    await vi.waitFor(() => expect(document.getElementById('drawer-nav')).not.toBeNull());
  });

  it('a phone that cannot tell its device information still starts the app', async () => {
    // onLoad swallows this rejection and goes on to the same next step as after a successful
    // ready.
    phone.ready = () => Promise.reject(new Error('Device plugin unavailable'));
    const welcomed = async () => (await import('../ui/screens')).currentScreenId() === 'view-welcome';
    // Start-up ends by laying out the drawer once the first screen has been painted.
    const done = async () => (await welcomed()) && document.getElementById('drawer-nav') !== null;
    await launch(() => Promise.resolve(new Response(JSON.stringify({ d: JSON.stringify(EVERYTHING) }))), done);
    expect(await welcomed()).toBe(true);
    expect(phone.events).toContain('splash hidden');
    await vi.waitFor(() => expect(document.getElementById('drawer-nav')).not.toBeNull());
  });
});
