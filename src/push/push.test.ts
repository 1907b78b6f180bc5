// The registration's state machine against a scripted push backend: what the settings screen shows,
// which messages the customer sees, what is sent, and what is kept in the key-value store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from '../ui/dom';

/**
 * The mock factory for the platform is moved above the imports, so what it reads has to be created
 * by vi.hoisted. The tests hold the same object, which lets them seed the store and script the
 * phone's answers even though the modules are loaded anew for each test.
 */
const phone = vi.hoisted(() => ({
  store: new Map<string, string>(),
  prepare: vi.fn(),
  unregister: vi.fn(),
}));

vi.mock('../platform', () => {
  const bridge = {
    whenReady: () => Promise.resolve(),
    osName: () => 'android',
    look: () => 'android',
    onBackKey: () => undefined,
    hideSplash: () => undefined,
    setStatusBarNoOverlay: () => undefined,
    credentials: { get: async () => null, set: async () => undefined, remove: async () => undefined },
    keyValue: {
      // Map answers undefined for a key it lacks, while KeyValueStore promises null.
      get: async (key: string) => phone.store.get(key) ?? null,
      set: async (key: string, value: string) => void phone.store.set(key, value),
      remove: async (key: string) => void phone.store.delete(key),
    },
    openExternal: () => undefined,
    push: { prepare: phone.prepare, unregister: phone.unregister },
  };
  return { getPhoneBridge: () => bridge };
});

/** The backend's answer to one registry call: a status and a JSON body. */
type Answer = [status: number, body: object];
const REGISTERED: Answer = [200, { result: true }];
const NOT_REGISTERED: Answer = [200, { result: false }];
/**
 * The client takes the code from the body before the HTTP status, so this answer counts as 801 and
 * not as 404.
 */
const UNKNOWN_DEVICE: Answer = [404, { code: 801, message: 'The device is not registered' }];
/**
 * The client keeps a textual code as text, and isNotRegisteredCode compares Number('801') with
 * 801.
 */
const UNKNOWN_DEVICE_TEXT: Answer = [404, { code: '801', message: 'The device is not registered' }];
const FAULT: Answer = [500, { code: 500, message: 'The registry is down' }];
const DONE: Answer = [200, {}];
const WRONG_KEY: Answer = [401, { code: 803, message: 'Unknown API key' }];

/**
 * The scripted answers by registry path. A test replaces the whole record or adds one path, and
 * the mock reads it at the moment of each call, so a change applies from the next call on.
 */
let answers: Record<string, Answer>;
let sent: { path: string; body: Record<string, unknown> }[];

const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
  // The keys of answers leave out the registry's prefix: a path of /push/v1/devices/status becomes
  // /devices/status.
  const path = new URL(url).pathname.replace('/push/v1', '');
  // Recorded before any answer is made, so sent lists the calls in the order they were started.
  sent.push({ path, body: JSON.parse(String(init.body)) as Record<string, unknown> });
  // An unscripted path fails with code 404, which is not 801, so it can't pass for a device that
  // is merely not registered.
  const [status, body] = answers[path] ?? [404, { code: 404, message: 'No such call' }];
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
});

type Push = typeof import('./push');
let push: Push;
let byId: typeof import('../ui/dom').byId;

/**
 * With one entry visible this is its id. With both it would be the two ids joined by a comma, and
 * with none an empty text, so comparing it with one id also proves that the other entry is hidden.
 */
const visibleEntry = () =>
  ['liEnablePushNotifications', 'liDisablePushNotifications'].filter((id) => !byId(id).hidden).join();
/**
 * A hidden popup counts as no message, whatever text it still holds.
 */
const message = () => {
  const popup = byId('popup-temporary-message');
  return popup.hidden ? '' : (byId('popup-temporary-message-text').textContent ?? '');
};
const paths = () => sent.map((s) => s.path);
/**
 * Lets pending promises and timers that are already due run without moving the fake clock, so a
 * message shown for seconds is still there afterwards.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  vi.useFakeTimers();
  // Makes the dynamic imports below evaluate their modules again, so state kept in a module does
  // not leak from one test into the next. That is also why push and byId are assigned here and not
  // imported at the top.
  vi.resetModules();
  vi.stubGlobal('fetch', fetchMock);
  phone.store.clear();
  // With delivery 'phone' the client opens no event stream, so no /stream call turns up among the
  // recorded paths.
  phone.prepare.mockReset().mockResolvedValue({ token: 'device-1', platform: 'android', delivery: 'phone' });
  phone.unregister.mockReset().mockResolvedValue(undefined);
  // Opening the settings screen checks the registration: the device is not known yet.
  answers = { '/devices/status': UNKNOWN_DEVICE };
  sent = [];
  setTrustedMarkup(document.body, '<div id="app"></div>');
  {
    const composition = await import('../app/page');
    composition.buildPage(document.getElementById('app')!);
    await composition.loadAllChunks();
  }
  ({ byId } = await import('../ui/dom'));
  (await import('../shell/messages')).bindTemporaryMessage();
  push = await import('./push');
  push.initializePushClient('market-key');
  (await import('../ui/screens')).navigate('view-push-notification-settings');
  await settle();
  // Drops the calls made by opening the screen, so each test's list starts with its own.
  sent = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('enabling notifications', () => {
  // The columns are the title, the answer to the status check, whether an unregistered device may
  // be registered, the calls expected in order, and the entry visible at the end.
  it.each<[string, Answer, boolean, string[], string]>([
    [
      'a registered device only switches the entry',
      REGISTERED,
      true,
      ['/devices/status'],
      'liDisablePushNotifications',
    ],
    [
      'a device said to be unregistered is registered',
      NOT_REGISTERED,
      true,
      ['/devices/status', '/devices/register'],
      'liDisablePushNotifications',
    ],
    [
      'code 801 counts as not registered',
      UNKNOWN_DEVICE,
      true,
      ['/devices/status', '/devices/register'],
      'liDisablePushNotifications',
    ],
    [
      'code 801 as a text counts as not registered',
      UNKNOWN_DEVICE_TEXT,
      true,
      ['/devices/status', '/devices/register'],
      'liDisablePushNotifications',
    ],
    [
      'without registering, an unknown device keeps "Enable"',
      UNKNOWN_DEVICE,
      false,
      ['/devices/status'],
      'liEnablePushNotifications',
    ],
  ])('%s', async (_case, status, autoRegister, calls, entry) => {
    // Registration would succeed in every row, so an unwanted one shows up as an extra path and a
    // changed entry, not as an error.
    answers = { '/devices/status': status, '/devices/register': DONE };
    // Starts from the switched-off state, so the last expectation can tell whether the key was
    // removed: the row that only checks a registered device must still have it, the rows that
    // register must not.
    phone.store.set('KivoPushDisabled', 'true');
    push.EnablePushNotifications(true, autoRegister);
    await settle();
    expect(paths()).toEqual(calls);
    expect(visibleEntry()).toBe(entry);
    expect(message()).toBe('');
    // A registration, and only a registration, turns automatic registration back on.
    expect(phone.store.has('KivoPushDisabled')).toBe(!calls.includes('/devices/register'));
  });

  it('sends the API key, the device token and its platform, and nothing of the customer', async () => {
    answers = { '/devices/status': UNKNOWN_DEVICE, '/devices/register': DONE };
    push.EnablePushNotifications(false, true);
    await settle();
    // The comparison is exact, so an additional field would fail it. Only the registration carries
    // the platform; the status check sends just the key and the token.
    expect(sent.map((s) => s.body)).toEqual([
      { apiKey: 'market-key', token: 'device-1' },
      { apiKey: 'market-key', token: 'device-1', platform: 'android' },
    ]);
    expect(fetchMock.mock.calls.every(([url]) => url.startsWith('https://'))).toBe(true);
  });

  it.each<[string, () => void, string, number]>([
    [
      'a failed preparation',
      () => phone.prepare.mockRejectedValue(new Error('Permission denied')),
      'An error occured while initializing the device for push notifications. Permission denied',
      3,
    ],
    [
      'a failed check with another code',
      () => (answers = { '/devices/status': FAULT }),
      'An error occured while getting registration information about the device. The registry is down 500',
      3,
    ],
    [
      'a failed registration',
      () => (answers = { '/devices/status': NOT_REGISTERED, '/devices/register': WRONG_KEY }),
      'REGISTER ERROR: {"code":803,"message":"Unknown API key"}',
      2,
    ],
  ])(
    'reports %s on the settings screen for its time, and stays silent at start-up',
    async (_case, arrange, text, seconds) => {
      // Run here and not while the table is built, because beforeEach resets the phone's mocks and
      // the answers before each test.
      arrange();
      push.EnablePushNotifications(true, true);
      await settle();
      expect(message()).toBe(text);
      expect(visibleEntry()).toBe('liEnablePushNotifications');
      // Looks just before and just after the time is up: for 3 seconds the text must still stand
      // at 2900 ms and be gone at 3100 ms.
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 100);
      expect(message()).toBe(text);
      await vi.advanceTimersByTimeAsync(200);
      expect(message()).toBe('');

      // The arranged failure is still in force, so the same error occurs again; only the first
      // argument differs, and with false nothing may be shown.
      push.EnablePushNotifications(false, true);
      await settle();
      expect(message()).toBe('');
    },
  );

  it('a failed preparation asks nothing of the backend', async () => {
    phone.prepare.mockRejectedValue(new Error('No token'));
    push.EnablePushNotifications(true, true);
    await settle();
    expect(sent).toEqual([]);
  });

  it('a second tap on "Enable notifications" while the first runs sends nothing more', async () => {
    answers = { '/devices/status': NOT_REGISTERED, '/devices/register': DONE };
    const enable = byId('liEnablePushNotifications').querySelector('a')!;
    enable.click();
    // Both clicks come in the same turn, before any promise can settle, so the second meets the
    // first still running.
    enable.click();
    await settle();
    expect(paths()).toEqual(['/devices/status', '/devices/register']);
    expect(visibleEntry()).toBe('liDisablePushNotifications');
  });
});

describe('start-up', () => {
  it.each<[string, string | null, string[]]>([
    ['registers silently when notifications were never switched off', null, ['/devices/status', '/devices/register']],
    ['only checks once the customer switched them off', 'true', ['/devices/status']],
  ])('%s', async (_case, disabled, calls) => {
    // The null row leaves the key out of the store altogether, as on a device where the switch was
    // never used.
    if (disabled !== null) phone.store.set('KivoPushDisabled', disabled);
    answers = { '/devices/status': UNKNOWN_DEVICE, '/devices/register': DONE };
    push.AutoEnablePushNotifications();
    await settle();
    expect(paths()).toEqual(calls);
    expect(message()).toBe('');
  });
});

describe('disabling notifications', () => {
  // Brings the page to a registered device with its "Disable" entry, without a registration call
  // and so without touching the stored switch. The calls are cleared so that a test sees only what
  // disabling sends.
  async function registered(): Promise<void> {
    answers = { '/devices/status': REGISTERED };
    push.EnablePushNotifications(false, false);
    await settle();
    sent = [];
  }
  const busy = () => !!document.querySelector('.busy-overlay:not([hidden])');

  it('unregisters under the busy indicator, stores the switch and tells the phone', async () => {
    await registered();
    answers['/devices/unregister'] = DONE;
    byId('liDisablePushNotifications').querySelector('a')!.click();
    // Checked before anything settles: the indicator has to appear within the click itself, not
    // once the backend has answered.
    expect(busy()).toBe(true);
    await settle();
    expect(paths()).toEqual(['/devices/unregister']);
    expect(visibleEntry()).toBe('liEnablePushNotifications');
    expect(phone.store.get('KivoPushDisabled')).toBe('true');
    expect(phone.unregister).toHaveBeenCalledOnce();
    expect(busy()).toBe(false);
  });

  it('a failed unregistration is reported and keeps the state as it was', async () => {
    await registered();
    answers['/devices/unregister'] = FAULT;
    push.DisablePush();
    await settle();
    expect(message()).toBe('UNREGISTER ERROR: {"code":500,"message":"The registry is down"}');
    expect(visibleEntry()).toBe('liDisablePushNotifications');
    expect(phone.store.has('KivoPushDisabled')).toBe(false);
    // The backend still has the device, so the phone must go on receiving for it; the switch is
    // not stored either.
    expect(phone.unregister).not.toHaveBeenCalled();
    expect(busy()).toBe(false);
  });

  it('a registration still on its way when the customer switches off does not switch them on again', async () => {
    answers = { '/devices/status': NOT_REGISTERED, '/devices/register': DONE, '/devices/unregister': DONE };
    // The Promise constructor runs its function at once, so this placeholder is replaced by the
    // real resolver before anything calls it.
    let answerRegistration = (): void => undefined;
    const registration = new Promise<void>((resolve) => (answerRegistration = resolve));
    fetchMock.mockImplementation(async (url: string, init: RequestInit) => {
      const path = new URL(url).pathname.replace('/push/v1', '');
      sent.push({ path, body: JSON.parse(String(init.body)) as Record<string, unknown> });
      // The call is already in sent when it starts to wait, so the registration counts as sent
      // while its answer is held back.
      if (path === '/devices/register') await registration;
      const [status, body] = answers[path]!;
      return new Response(JSON.stringify(body), { status });
    });
    push.EnablePushNotifications(false, true);
    await settle();
    // At this point the status check is answered and the registration is hanging, so switching off
    // overtakes it.
    push.DisablePush();
    await settle();
    answerRegistration();
    await settle();
    // One unregistration is not enough: the registration is answered after it, so a second has to
    // take the device off again. The stored switch and the "Enable" entry must also outlast that
    // late success.
    expect(paths()).toEqual(['/devices/status', '/devices/register', '/devices/unregister', '/devices/unregister']);
    expect(phone.store.get('KivoPushDisabled')).toBe('true');
    expect(visibleEntry()).toBe('liEnablePushNotifications');
  });

  it('an unreachable backend is reported as such, with no key or token in the message', async () => {
    await registered();
    // Applies to the next call only, which is the unregistration because registered() has already
    // settled. The client replaces whatever fetch threw with code 0 and its own fixed text, so
    // "Failed to fetch" does not reach the customer.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    push.DisablePush();
    await settle();
    expect(message()).toBe('UNREGISTER ERROR: {"code":0,"message":"The push service cannot be reached."}');
  });
});

describe('the notification dialog', () => {
  // Each row wraps its call in a function because push is assigned only in beforeEach, after the
  // table has been built.
  it.each<[string, () => void]>([
    [
      'Android',
      () =>
        push.onAndroidPushReceived({
          message: 'Pickup moves to <b>5 pm</b>, see <a href="https://m.test">the map</a>',
        }),
    ],
    [
      'iOS',
      () => push.onIosPushReceived({ alert: 'Pickup moves to <b>5 pm</b>, see <a href="https://m.test">the map</a>' }),
    ],
  ])('shows a notification on %s under "Notification", its links as plain text', (_os, receive) => {
    receive();
    const dialog = byId('modalview-push-notification');
    expect(dialog.classList.contains('is-open')).toBe(true);
    expect(byId('modalview-push-notification-title').textContent).toBe('Notification');
    const text = byId('modalview-push-notification-message');
    // The text of the link stays while its element goes, and the bold part remains an element:
    // "the map" is readable but cannot be followed.
    expect(text.textContent).toBe('Pickup moves to 5 pm, see the map');
    expect(text.querySelector('b')?.textContent).toBe('5 pm');
    expect(text.querySelector('a')).toBeNull();
    byId('btnCloseModalViewPushNotification').click();
    expect(dialog.classList.contains('is-open')).toBe(false);
  });
});
