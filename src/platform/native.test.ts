import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeBridge } from './native';

const plugins = vi.hoisted(() => ({
  getInfo: vi.fn(),
  addListener: vi.fn(),
  open: vi.fn(),
  secure: new Map<string, string>(),
  getItem: vi.fn(),
  preferences: new Map<string, string>(),
}));

// Like Capacitor's own plugins, a mocked plugin answers any other property with a method that fails.
const asPlugin = vi.hoisted(
  () =>
    <T extends object>(methods: T): T =>
      new Proxy(methods, {
        get: (target, name) =>
          name in target
            ? target[name as keyof T]
            : () => Promise.reject(new Error(`${String(name)}() is not implemented`)),
      }),
);

vi.stubGlobal('Capacitor', { getPlatform: () => 'android', isNativePlatform: () => true });
vi.mock('@capacitor/device', () => ({ Device: asPlugin({ getInfo: plugins.getInfo }) }));
vi.mock('@capacitor/app', () => ({ App: asPlugin({ addListener: plugins.addListener }) }));
vi.mock('@capacitor/browser', () => ({ Browser: asPlugin({ open: plugins.open }) }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: asPlugin({
    getItem: plugins.getItem,
    setItem: async (key: string, value: string) => void plugins.secure.set(key, value),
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

const settle = () => vi.dynamicImportSettled();

describe('the phone bridge on a phone', () => {
  beforeEach(() => vi.clearAllMocks());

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
    plugins.addListener.mock.calls[0]![1]();
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
  });

  it('opens web addresses in the phone browser, follows mailto: and tel:, refuses the rest', async () => {
    const followed: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.href);
    });
    const bridge = createNativeBridge();
    for (const url of ['https://market.example/', 'tel:+15551234567', 'javascript:alert(1)', 'data:text/html,x']) {
      bridge.openExternal(url);
    }
    await settle();
    expect(plugins.open.mock.calls).toEqual([[{ url: 'https://market.example/' }]]);
    expect(followed).toEqual(['tel:+15551234567']);
  });

  it('keeps the customer GUID in the secure store and the push switch in the preferences', async () => {
    plugins.getItem.mockImplementation(async (key: string) => plugins.secure.get(key) ?? null);
    const { credentials, keyValue } = createNativeBridge();
    await credentials.set('KivoGuid', 'A1B2');
    await keyValue.set('KivoPushDisabled', 'true');
    expect([...plugins.secure]).toEqual([['KivoGuid', 'A1B2']]);
    expect([...plugins.preferences]).toEqual([['KivoPushDisabled', 'true']]);
    expect(await credentials.get('KivoGuid')).toBe('A1B2');
  });

  it('reads an unreadable secure store as empty', async () => {
    plugins.getItem.mockRejectedValue(new Error('invalidData'));
    expect(await createNativeBridge().credentials.get('KivoGuid')).toBeNull();
  });
});
