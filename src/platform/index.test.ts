/*
 * Checks that the bridge chosen follows the Capacitor global present when it is asked for; each
 * test imports the index module itself, because that module keeps the chosen bridge in a variable,
 * which resetModules discards between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the object that its factory returns has to be lifted
 * too.
 */
const nativeBridge = vi.hoisted(() => ({ kind: 'native' }));
vi.mock('./native', () => ({ createNativeBridge: () => nativeBridge }));

const setCapacitor = (native: boolean): void => {
  (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => native, getPlatform: () => 'android' };
};

describe('choosing the phone bridge', () => {
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    vi.resetModules();
  });

  it('takes the browser bridge at once outside the phone app', async () => {
    const { getPhoneBridge, choosePhoneBridge } = await import('./index');
    const bridge = getPhoneBridge();
    expect(bridge).not.toBe(nativeBridge);
    expect(await choosePhoneBridge()).toBe(bridge);
  });

  it('loads the phone bridge inside the phone app, and refuses to be asked before', async () => {
    setCapacitor(true);
    const { getPhoneBridge, choosePhoneBridge } = await import('./index');
    expect(() => getPhoneBridge()).toThrow(/before it was chosen/);
    expect(await choosePhoneBridge()).toBe(nativeBridge);
    expect(getPhoneBridge()).toBe(nativeBridge);
  });
});
