/*
 * Exercises the browser's phone bridge: reading the system from a user agent, storing values,
 * handing addresses outside the app, and becoming ready. Several cases replace a browser getter
 * with a spy, and its place in the order matters: the bridge reads the user agent once, when it is
 * created, but looks localStorage up at each operation. The address cases observe the bridge
 * through a spy on window.open, and the readiness cases load the module afresh for each page
 * state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebBridge, systemFromUserAgent } from './web';

/**
 * The common tails of the user agents below. Neither matches a pattern of the system table nor
 * holds an "OS" version, so the part in front of the tail alone decides the result.
 */
const MOBILE_SAFARI = 'AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Safari/604.1';
const CHROME = 'AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';

describe('operating system and look from the user agent', () => {
  // Each row gives a name, the user agent, and the expected osName and look. Android rows also say
  // Linux, and the Windows Phone row also says Android and iPhone, so they hold only while the
  // table is tried in its order. For "CPU iPhone OS 10_3" the captured version is 10, hence ios7;
  // reading one digit would give 1 and the older look. An iPhone without a version passes NaN on
  // and still gets ios7.
  it.each([
    ['Android phone', `Mozilla/5.0 (Linux; Android 14; Pixel 8) ${CHROME} Mobile`, 'android', 'android'],
    ['Android tablet', `Mozilla/5.0 (Linux; Android 13; SM-X700) ${CHROME}`, 'android', 'android'],
    [
      'old Android browser',
      'Mozilla/5.0 (Linux; U; Android 4.0.3; en-us; GT-I9100 Build/IML74K) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
      'android',
      'android',
    ],
    ['iPhone iOS 6.1', `Mozilla/5.0 (iPhone; CPU iPhone OS 6_1 like Mac OS X) ${MOBILE_SAFARI}`, 'ios', 'ios6'],
    ['iPhone iOS 7.0', `Mozilla/5.0 (iPhone; CPU iPhone OS 7_0 like Mac OS X) ${MOBILE_SAFARI}`, 'ios', 'ios7'],
    ['iPhone iOS 10.3', `Mozilla/5.0 (iPhone; CPU iPhone OS 10_3 like Mac OS X) ${MOBILE_SAFARI}`, 'ios', 'ios7'],
    ['iPhone iOS 17', `Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) ${MOBILE_SAFARI}`, 'ios', 'ios7'],
    ['iPad iOS 6.0', `Mozilla/5.0 (iPad; CPU OS 6_0 like Mac OS X) ${MOBILE_SAFARI}`, 'ios', 'ios6'],
    ['iPad iOS 12', `Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) ${MOBILE_SAFARI}`, 'ios', 'ios7'],
    ['iPod iOS 5.1', `Mozilla/5.0 (iPod; CPU iPhone OS 5_1 like Mac OS X) ${MOBILE_SAFARI}`, 'ios', 'ios6'],
    ['iPhone without a version', 'Mozilla/5.0 (iPhone)', 'ios', 'ios7'],
    ['Chrome on Linux', `Mozilla/5.0 (X11; Linux x86_64) ${CHROME}`, 'linux', 'android'],
    ['Chrome on Windows', `Mozilla/5.0 (Windows NT 10.0; Win64; x64) ${CHROME}`, 'windows', 'android'],
    ['Chrome on a Mac', `Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) ${CHROME}`, 'mac os', 'android'],
    ['Chrome OS', `Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) ${CHROME}`, 'chrome os', 'android'],
    [
      'Windows Phone naming Android and iPhone',
      'Mozilla/5.0 (Mobile; Windows Phone 8.1; Android 4.0; ARM; Trident/7.0; Touch; rv:11.0; IEMobile/11.0; NOKIA; Lumia 635) like iPhone OS 7_0_3 Mac OS X AppleWebKit/537 (KHTML, like Gecko) Mobile Safari/537',
      'windows phone',
      'android',
    ],
    ['empty', '', 'web', 'android'],
  ])('%s', (_name, userAgent, osName, look) => {
    expect(systemFromUserAgent(userAgent)).toEqual({ osName, look });
  });

  it('is what the bridge reports for the browser it runs in', () => {
    // Must come before createWebBridge, which reads the user agent at creation and keeps the
    // result.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      `Mozilla/5.0 (iPhone; CPU iPhone OS 6_1 like Mac OS X) ${MOBILE_SAFARI}`,
    );
    const bridge = createWebBridge();
    expect([bridge.osName(), bridge.look()]).toEqual(['ios', 'ios6']);
  });
});

describe('stores in localStorage', () => {
  beforeEach(() => localStorage.clear());

  // In a browser, credentials and keyValue are one and the same store, so the key names alone keep
  // the two values apart: removing KivoGuid must leave KivoPushDisabled in place.
  it('keep, give back and remove values under their own key names', async () => {
    const { credentials, keyValue } = createWebBridge();
    await credentials.set('KivoGuid', 'A1B2');
    await keyValue.set('KivoPushDisabled', 'true');
    expect(localStorage.getItem('KivoGuid')).toBe('A1B2');
    expect(localStorage.getItem('KivoPushDisabled')).toBe('true');
    // A second bridge wraps localStorage anew, as happens at the app's next start.
    expect(await createWebBridge().credentials.get('KivoGuid')).toBe('A1B2');

    await credentials.remove('KivoGuid');
    expect(await credentials.get('KivoGuid')).toBeNull();
    expect(await keyValue.get('KivoPushDisabled')).toBe('true');
  });

  it('hold a value for the run when localStorage refuses it, and drop the older one', async () => {
    // Taken before the getter is replaced, so that the fake below and the last assertion still
    // reach the real storage.
    const real = localStorage;
    real.setItem('KivoGuid', 'OLD');
    const full = {
      getItem: (key: string) => real.getItem(key),
      removeItem: (key: string) => real.removeItem(key),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full);
    const { credentials } = createWebBridge();
    await expect(credentials.set('KivoGuid', 'NEW')).resolves.toBeUndefined();
    expect(await credentials.get('KivoGuid')).toBe('NEW');
    // OLD has to go although NEW could not be written; left there, it would come back at the next
    // start as if it were current.
    expect(real.getItem('KivoGuid')).toBeNull();
  });

  it('read nothing and fail quietly when localStorage is out of reach', async () => {
    localStorage.setItem('KivoGuid', 'A1B2');
    // Created while localStorage still works. The getter that throws from here on is met inside
    // the operations, which look window.localStorage up themselves.
    const { credentials } = createWebBridge();
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(await credentials.get('KivoGuid')).toBeNull();
    await expect(credentials.remove('KivoGuid')).resolves.toBeUndefined();
    await expect(credentials.set('KivoGuid', 'C3D4')).resolves.toBeUndefined();
    // C3D4 is held in memory only, and the removal that follows must clear that copy too, although
    // the storage still throws.
    expect(await credentials.get('KivoGuid')).toBe('C3D4');
    await credentials.remove('KivoGuid');
    expect(await credentials.get('KivoGuid')).toBeNull();
  });
});

describe('addresses handed outside the app', () => {
  // Hands one address on and returns the argument lists that window.open was called with, so an
  // empty list means that the address was refused. The place and the element count are noted
  // before the call; a link clicked in the page, or a frame left in it, would make the comparison
  // fail.
  function handOn(url: string) {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    const location = window.location.href;
    const elements = document.querySelectorAll('*').length;
    createWebBridge().openExternal(url);
    // Whatever the browser does with the address, the app's page stays where and as it was.
    expect([window.location.href, document.querySelectorAll('*').length, clicked.mock.calls.length]).toEqual([
      location,
      elements,
      0,
    ]);
    return opened.mock.calls;
  }

  // The address that reaches window.open is the parsed one, whose scheme is in lower case:
  // "TEL:+15551234567" arrives as "tel:+15551234567". The other rows come through unchanged.
  it.each([
    'https://market.example/Farmers.aspx?pGuid=7',
    'mailto:info@market.example',
    'tel:+15551234567',
    'TEL:+15551234567',
  ])('opens %s in a window of its own', (url) => {
    expect(handOn(url)).toEqual([[url.replace('TEL:', 'tel:'), '_blank', 'noopener']]);
  });

  // URL parsing drops a leading space and a tab within the scheme, so the second to fourth rows
  // all mean javascript:, which a comparison of the raw text would miss. The last two rows have no
  // scheme at all.
  it.each([
    'http://market.example/',
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'sms:+15551234567',
    'market.example/page',
    '',
  ])('refuses %j', (url) => {
    expect(handOn(url)).toEqual([]);
  });
});

describe('ready', () => {
  // The module is imported again after readyState has been replaced, so nothing that an earlier
  // import kept about the page's loading can decide the outcome.
  async function freshBridge(readyState: DocumentReadyState) {
    vi.resetModules();
    vi.spyOn(document, 'readyState', 'get').mockReturnValue(readyState);
    return (await import('./web')).createWebBridge();
  }

  it('is at once when the page has already loaded', async () => {
    await expect((await freshBridge('complete')).whenReady()).resolves.toBeUndefined();
  });

  it('waits for the page to load', async () => {
    const bridge = await freshBridge('loading');
    let ready = false;
    void bridge.whenReady().then(() => (ready = true));
    // One turn of the microtask queue is enough for a promise that had already resolved to set the
    // flag, so false here shows that the bridge is really waiting.
    await Promise.resolve();
    expect(ready).toBe(false);
    window.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(ready).toBe(true);
  });
});
