// @vitest-environment node
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { send, testMarket } from '../testing';
import { MAX_DEVICES_PER_CLIENT, createPushBackend, demoPushApps, type StreamResponse } from './registry';
import { readArguments } from './send';

/**
 * The order follows DEMO_MARKETS, and the tests need at least two markets there. The cast tells
 * the compiler that both entries exist, since demoPushApps returns an array of open length.
 */
const [RIVERBEND, HILLTOP] = demoPushApps() as [ReturnType<typeof demoPushApps>[0], ReturnType<typeof demoPushApps>[0]];
const device = (token: string, apiKey = RIVERBEND.apiKey) => ({ apiKey, token });

describe('the device registry', () => {
  it('keeps a device per market until it is unregistered, and a reset forgets it', async () => {
    const demo = testMarket();
    // Status and body come back as one pair, because an unregistered token also answers 200 and
    // only `result` tells the two states apart.
    const status = async (body: object) => {
      const res = await demo.post('/push/v1/devices/status', body);
      return [res.status, res.json()];
    };
    expect(await status(device('a'))).toEqual([200, { result: false }]);
    expect((await demo.post('/push/v1/devices/register', { ...device('a'), platform: 'android' })).status).toBe(200);
    expect(await status(device('a'))).toEqual([200, { result: true }]);
    // Another market's key sees another registry.
    expect(await status(device('a', HILLTOP.apiKey))).toEqual([200, { result: false }]);
    expect((await demo.post('/push/v1/devices/unregister', device('a'))).status).toBe(200);
    expect(await status(device('a'))).toEqual([200, { result: false }]);

    await demo.post('/push/v1/devices/register', { ...device('b'), platform: 'ios' });
    demo.reset();
    expect(await status(device('b'))).toEqual([200, { result: false }]);
  });

  // The columns are the case, the call after /push/v1/, the body, the HTTP status and the
  // backend's own code. The API key is checked before the token and the token before the platform,
  // so each row keeps the earlier fields valid to reach its own check. The master key row sends a
  // valid API key, which shows that one kind of key does not stand in for the other.
  it.each<[string, string, object, number, number]>([
    ['a wrong API key', 'devices/status', { apiKey: 'guess', token: 'a' }, 401, 803],
    ['no API key', 'devices/register', { token: 'a', platform: 'android' }, 401, 803],
    ['a token with spaces', 'devices/register', { ...device('a b'), platform: 'android' }, 400, 800],
    ['a token that is no text', 'devices/status', { apiKey: RIVERBEND.apiKey, token: 7 }, 400, 800],
    ['an unknown platform name', 'devices/register', { ...device('a'), platform: '<script>' }, 400, 800],
    ['a body that is no object', 'devices/status', [1], 400, 800],
    ['a stream for an unregistered device', 'stream', device('a'), 404, 801],
    ['a wrong master key', 'notifications', { masterKey: RIVERBEND.apiKey, message: 'Hi' }, 403, 804],
    ['an empty notification', 'notifications', { masterKey: RIVERBEND.masterKey, message: ' ' }, 400, 800],
    ['an unknown call', 'devices/list', device('a'), 404, 404],
  ])('refuses %s with its status and code', async (_case, call, body, status, code) => {
    // A fresh market for each row keeps the registry empty, which the 404 for the stream of device
    // 'a' depends on.
    const res = await testMarket().post(`/push/v1/${call}`, body);
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ code, message: expect.any(String) });
  });

  it('registers a bounded number of devices from one address', async () => {
    const demo = testMarket();
    // Devices are counted by market and client address, so these calls name the address
    // themselves.
    const register = (token: string, client: string) =>
      send(demo.handler, { url: '/push/v1/devices/register', body: { ...device(token), platform: 'android' }, client });
    // The tokens t0 to t999 take all 1,000 places, so the next new token is the first one refused.
    // A full registry shares the code 805 but answers 507, so the 429 shows which limit was hit.
    for (let i = 0; i < MAX_DEVICES_PER_CLIENT; i++) expect((await register(`t${i}`, '10.0.0.1')).status).toBe(200);
    const refused = await register('one-more', '10.0.0.1');
    expect([refused.status, refused.json().code]).toEqual([429, 805]);
    // Registering a device again is no new one; another address has its own count.
    expect((await register('t0', '10.0.0.1')).status).toBe(200);
    expect((await register('one-more', '10.0.0.2')).status).toBe(200);
    // An unregistered device frees its place.
    await send(demo.handler, { url: '/push/v1/devices/unregister', body: device('t1'), client: '10.0.0.1' });
    // The place is free only because the unregister call came from the same address: the backend
    // takes the token out of the caller's own set. That leaves 999, and this device makes it 1,000
    // again.
    expect((await register('another', '10.0.0.1')).status).toBe(200);
  });

  it('logs its calls in test mode and takes a fault for one of them', async () => {
    const demo = testMarket();
    // The fault is set by the call's name in the log, not by its path, and is used up by the first
    // matching call.
    await demo.post('/__test/fault', { method: 'pushStatus', status: 503 });
    expect((await demo.post('/push/v1/devices/status', device('a'))).status).toBe(503);
    expect((await demo.post('/push/v1/devices/status', device('a'))).status).toBe(200);
    // The call that met the fault is logged too, with its market, which is looked up from the key
    // in the body before the call runs.
    expect((await demo.calls()).map((c) => [c.method, c.market])).toEqual([
      ['pushStatus', 'riverbend'],
      ['pushStatus', 'riverbend'],
    ]);
  });
});

/** An answer that stays open, as Node's is: what is written to it, and whether it was ended. */
function openAnswer() {
  const closers: (() => void)[] = [];
  // Having both `write` and `once` is what makes the backend accept this object as a stream;
  // without them it would answer 501.
  const res: StreamResponse & { text: string; ended: boolean; close(): void } = {
    statusCode: 0,
    headersSent: false,
    text: '',
    ended: false,
    setHeader: () => undefined,
    write(chunk: string) {
      this.text += chunk;
      return true;
    },
    end(body?: string | Uint8Array) {
      if (typeof body === 'string') this.text += body;
      this.ended = true;
    },
    destroy: () => undefined,
    once: (_event: 'close', listener: () => void) => closers.push(listener),
    // Plays the browser going away: it runs the backend's close listeners and leaves `ended`
    // false, so a test can tell this from the backend ending the stream.
    close: () => closers.forEach((c) => c()),
  };
  return res;
}
/**
 * The call is passed to `handle` separately, so the URL does not matter, but any method except
 * POST would be refused with 405. With no socket, the devices all count under the client
 * 'unknown'.
 */
const request = (body: object) =>
  Object.assign(Readable.from([Buffer.from(JSON.stringify(body))]), { method: 'POST', url: '/', headers: {} });

describe('sending a notification', () => {
  async function backendWithDevices() {
    const push = createPushBackend();
    const streams: Record<string, ReturnType<typeof openAnswer>> = {};
    for (const [token, platform] of [
      ['web-android', 'android'],
      ['web-ios', 'ios'],
      ['phone', 'android'],
    ] as const) {
      // Registration has to come first, as a stream for an unregistered device is refused with
      // 404.
      await push.handle(request({ ...device(token), platform }), openAnswer(), 'devices/register');
      if (token === 'phone') continue;
      streams[token] = openAnswer();
      // The promise settles once the stream is open, not when it ends, so awaiting it does not
      // hang.
      await push.handle(request(device(token)), streams[token], 'stream');
    }
    const send = async (masterKey: string, message: string) => {
      const res = openAnswer();
      await push.handle(request({ masterKey, message }), res, 'notifications');
      return JSON.parse(res.text) as unknown;
    };
    return { push, streams, send };
  }

  it('reaches every open app of the market in the shape of its system, and counts the phones', async () => {
    const { streams, send } = await backendWithDevices();
    // `devices` is the size of the registry, phone included, while `shown` counts the streams
    // written to: three devices, two of them open.
    expect(await send(RIVERBEND.masterKey, 'Pickup moves to 5 pm')).toEqual({ devices: 3, shown: 2 });
    expect(streams['web-android']!.text).toContain('event: notification\ndata: {"message":"Pickup moves to 5 pm"}\n\n');
    expect(streams['web-ios']!.text).toContain('event: notification\ndata: {"alert":"Pickup moves to 5 pm"}\n\n');
    expect(await send(HILLTOP.masterKey, 'Only Hilltop')).toEqual({ devices: 0, shown: 0 });
    expect(streams['web-android']!.text).not.toContain('Only Hilltop');
  });

  it('keeps a text with line breaks in one data line', async () => {
    const { streams, send } = await backendWithDevices();
    // A blank line ends an event in an event stream, so raw line breaks would let the text start
    // an event of its own. JSON escapes each one as a backslash and an n.
    await send(RIVERBEND.masterKey, 'Line one\n\nevent: fake');
    expect(streams['web-android']!.text).toContain('data: {"message":"Line one\\n\\nevent: fake"}\n\n');
  });

  it('ends the stream of an unregistered device and forgets one that the app closed', async () => {
    const { push, streams, send } = await backendWithDevices();
    await push.handle(request(device('web-ios')), openAnswer(), 'devices/unregister');
    expect(streams['web-ios']!.ended).toBe(true);
    streams['web-android']!.close();
    // Unregistering removed web-ios from the registry, but closing only dropped the stream of
    // web-android. That device and the phone remain, so two are counted and none is shown.
    expect(await send(RIVERBEND.masterKey, 'Hello')).toEqual({ devices: 2, shown: 0 });
  });
});

describe('the push command', () => {
  // A string stands for part of the expected error message. With no arguments the default market
  // is valid, so it is the empty text that brings up the usage.
  it.each<[string[], { market: string; message: string } | string]>([
    [['Pickup moves to 5 pm'], { market: 'riverbend', message: 'Pickup moves to 5 pm' }],
    [['Pickup', 'moves', '--market', 'hilltop'], { market: 'hilltop', message: 'Pickup moves' }],
    [['--market=hilltop', 'Hi'], { market: 'hilltop', message: 'Hi' }],
    [['--market', 'elsewhere', 'Hi'], 'Unknown market "elsewhere"'],
    [[], 'Usage: npm run push'],
  ])('reads %j', (args, expected) => {
    if (typeof expected === 'string') expect(() => readArguments(args)).toThrow(expected);
    else expect(readArguments(args)).toEqual(expected);
  });
});
