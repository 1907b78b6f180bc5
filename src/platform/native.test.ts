/*
 * Runs the phone bridge against fake Capacitor plugins and checks what reaches them and what the
 * app gets back when they fail. The fakes share one hoisted state object: maps stand in for the
 * secure store and the preferences, and mock functions for the calls that a test inspects or makes
 * fail. Each test creates its own bridge, so a second bridge over the same maps plays the next
 * start of the app. The maps and keychain options are reset only for the store tests, the call
 * records and the platform before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeBridge } from './native';

/** What the fake secure store held for a key: the value, and the keychain options it was written with. */
interface SecureEntry {
  value: string;
  access: number;
  sync: boolean;
}
/**
 * Equals whenUnlockedThisDeviceOnly in the mocked KeychainAccess below; the two must change
 * together.
 */
const THIS_DEVICE_ONLY = 1;

const plugins = vi.hoisted(() => ({
  platform: 'android',
  getInfo: vi.fn(),
  addListener: vi.fn(),
  open: vi.fn(),
  clear: vi.fn(),
  secure: new Map<string, SecureEntry>(),
  // Starts as a store that syncs and migrates, so that only explicit options make it device-only.
  keychain: { sync: true, access: 0 },
  getItem: vi.fn(),
  preferences: new Map<string, string>(),
}));

// Like Capacitor's own plugins, a mocked plugin answers any other property with a method that fails.
const asPlugin = vi.hoisted(
  () =>
    <T extends object>(methods: T): T =>
      new Proxy(methods, {
        // This covers "then" as well: a promise resolved with such a plugin would call that method
        // and wait for callbacks that are never run. Code that passes a plugin itself through a
        // promise, rather than its module, therefore hangs here too.
        get: (target, name) =>
          name in target
            ? target[name as keyof T]
            : () => Promise.reject(new Error(`${String(name)}() is not implemented`)),
      }),
);

vi.stubGlobal('Capacitor', { getPlatform: () => plugins.platform, isNativePlatform: () => true });
vi.mock('@capacitor/device', () => ({ Device: asPlugin({ getInfo: plugins.getInfo }) }));
vi.mock('@capacitor/app', () => ({ App: asPlugin({ addListener: plugins.addListener }) }));
vi.mock('@capacitor/browser', () => ({ Browser: asPlugin({ open: plugins.open }) }));
// With no methods of its own, this plugin rejects hide(), as the status bar below rejects
// setOverlaysWebView(); the failure test relies on both.
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: asPlugin({}) }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: asPlugin({}) }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: asPlugin({
    setSynchronize: async (sync: boolean) => void (plugins.keychain.sync = sync),
    setDefaultKeychainAccess: async (access: number) => void (plugins.keychain.access = access),
    clear: plugins.clear,
    getItem: plugins.getItem,
    // The spread copies the options in force at the moment of writing, so an entry written before
    // the store was prepared would show sync true and access 0.
    setItem: async (key: string, value: string) => void plugins.secure.set(key, { value, ...plugins.keychain }),
    removeItem: async (key: string) => void plugins.secure.delete(key),
  }),
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: asPlugin({
    get: async ({ key }: { key: string }) => ({ value: plugins.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void plugins.preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void plugins.preferences.delete(key),
  }),
}));

/**
 * onBackKey and openExternal return nothing to await while their plugin modules load, so tests
 * wait here before looking at the calls.
 */
const settle = () => vi.dynamicImportSettled();

beforeEach(() => {
  // Clears the recorded calls but leaves implementations in place, so a rejection set up in one
  // test lasts until another test replaces it.
  vi.clearAllMocks();
  plugins.platform = 'android';
});

describe('the phone bridge on a phone', () => {
  // Only the major version counts: "6.1.3" parses to 6, below 7, and gives ios6, while "7.0" is
  // the first to give ios7.
  it.each([
    ['android', '14', 'android', 'android'],
    ['ios', '6.1.3', 'ios', 'ios6'],
    ['ios', '7.0', 'ios', 'ios7'],
    ['ios', '17.2', 'ios', 'ios7'],
  ])('takes the system from the device once ready (%s %s)', async (platform, osVersion, osName, look) => {
    plugins.getInfo.mockResolvedValue({ platform, osVersion });
    const bridge = createNativeBridge();
    await bridge.whenReady();
    expect([bridge.osName(), bridge.look()]).toEqual([osName, look]);
  });

  it('runs the latest back-key handler through one listener', async () => {
    const bridge = createNativeBridge();
    const first = vi.fn();
    const latest = vi.fn();
    bridge.onBackKey(first);
    bridge.onBackKey(latest);
    await settle();
    expect(plugins.addListener).toHaveBeenCalledTimes(1);
    expect(plugins.addListener.mock.calls[0]![0]).toBe('backButton');
    // Calls the listener that was registered for the first handler; it looks the handler up when
    // the key is pressed, so the second one runs.
    plugins.addListener.mock.calls[0]![1]();
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
  });

  it('opens https addresses in the phone browser, follows mailto: and tel:, refuses the rest', async () => {
    const followed: string[] = [];
    // Records the link instead of navigating. It has to be a plain function, because an arrow
    // function would not receive the clicked link as its this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.href);
    });
    const bridge = createNativeBridge();
    for (const url of [
      'https://market.example/',
      'http://market.example/',
      'tel:+15551234567',
      'javascript:alert(1)',
      'data:text/html,x',
    ]) {
      bridge.openExternal(url);
    }
    await settle();
    expect(plugins.open.mock.calls).toEqual([[{ url: 'https://market.example/' }]]);
    expect(followed).toEqual(['tel:+15551234567']);
  });
});

describe('the phone bridge when a plugin fails', () => {
  it.each([
    ['android', 'android', 'android'],
    ['ios', 'ios', 'ios7'],
  ])(
    'is ready with the platform Capacitor reports (%s) when the device cannot be read',
    async (platform, osName, look) => {
      // Must come before the bridge is created, which reads the platform at once. The version is
      // then an empty text, which parses to NaN; NaN is not below 7, hence ios7.
      plugins.platform = platform;
      plugins.getInfo.mockRejectedValue(new Error('Device info unavailable'));
      const bridge = createNativeBridge();
      await expect(bridge.whenReady()).resolves.toBeUndefined();
      expect([bridge.osName(), bridge.look()]).toEqual([osName, look]);
    },
  );

  it('lets the failure go, never as an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    plugins.addListener.mockRejectedValue(new Error('no back key'));
    plugins.open.mockRejectedValue(new Error('no browser'));
    const bridge = createNativeBridge();
    bridge.hideSplash();
    bridge.setStatusBarNoOverlay();
    bridge.onBackKey(() => undefined);
    bridge.openExternal('https://market.example/');
    await settle();
    // Node reports a rejection that nothing handles once the microtasks have run out, before the
    // next turn of its event loop.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the stores on a phone', () => {
  beforeEach(() => {
    plugins.secure.clear();
    plugins.preferences.clear();
    // Changes the existing object, which the mocked setters and setItem also use, back to syncing
    // options, so that each test sees the bridge's own preparation at work.
    Object.assign(plugins.keychain, { sync: true, access: 0 });
    plugins.getItem.mockImplementation(async (key: string) => plugins.secure.get(key)?.value ?? null);
    plugins.clear.mockImplementation(async () => plugins.secure.clear());
  });

  it('keep the customer GUID in the secure store for this device only, the push switch in the preferences', async () => {
    const { credentials, keyValue } = createNativeBridge();
    await credentials.set('KivoGuid', 'A1B2');
    await keyValue.set('KivoPushDisabled', 'true');
    expect([...plugins.secure]).toEqual([['KivoGuid', { value: 'A1B2', access: THIS_DEVICE_ONLY, sync: false }]]);
    expect(plugins.preferences.get('KivoPushDisabled')).toBe('true');
    expect(await credentials.get('KivoGuid')).toBe('A1B2');
    // A new bridge holds nothing in memory, so this value comes from the store. It also shows that
    // the second start finds the installed mark and does not clear.
    expect(await createNativeBridge().credentials.get('KivoGuid')).toBe('A1B2');
  });

  // The preferences are empty while the keychain is not, which is how a reinstall on iOS looks.
  it('forget a GUID that an earlier installation left in the keychain, before reading it', async () => {
    plugins.secure.set('KivoGuid', { value: 'OLD', access: 0, sync: false });
    expect(await createNativeBridge().credentials.get('KivoGuid')).toBeNull();
    expect(plugins.secure.size).toBe(0);
    await createNativeBridge().credentials.set('KivoGuid', 'NEW');
    expect(await createNativeBridge().credentials.get('KivoGuid')).toBe('NEW');
    // Three bridges prepared the store, but only the first found no mark in the preferences.
    expect(plugins.clear).toHaveBeenCalledTimes(1);
  });

  it('read nothing from a keychain that could not be cleared, and hold new values for the run', async () => {
    plugins.secure.set('KivoGuid', { value: 'OLD', access: 0, sync: false });
    // The failed preparation is remembered for the bridge's lifetime, so each later operation
    // fails before it touches the store, and the guard answers null or the value it holds.
    plugins.clear.mockRejectedValue(new Error('osError'));
    const { credentials } = createNativeBridge();
    expect(await credentials.get('KivoGuid')).toBeNull();
    await credentials.set('KivoGuid', 'NEW');
    expect(await credentials.get('KivoGuid')).toBe('NEW');
    // The new value lived in memory alone; neither the write nor the guard's removal after it
    // reached the keychain.
    expect(plugins.secure.get('KivoGuid')?.value).toBe('OLD');
  });

  it('read an unreadable secure store as empty', async () => {
    // Preparation succeeds here and only the read fails, which the guard turns into null.
    plugins.getItem.mockRejectedValue(new Error('invalidData'));
    expect(await createNativeBridge().credentials.get('KivoGuid')).toBeNull();
  });
});
