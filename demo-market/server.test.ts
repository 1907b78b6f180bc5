// @vitest-environment node
import { Agent, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_BODY_BYTES } from './http';
import { METHODS } from './methods';
import { createDemoMarket, SETTINGS_PATH } from './server';
import { HILLTOP, RIVERBEND, guidOf, send, testMarket } from './testing';

const MARIA = guidOf('maria.lopez@example.com');

describe('settings service', () => {
  it('answers a known market with addresses on the host it was reached by', async () => {
    const settings = await testMarket().settings({ vToken: RIVERBEND.settingsToken, appId: RIVERBEND.appId });
    // The service address carries no scheme, only host and base path, while the image and site
    // addresses are full https URLs. A client has to add the scheme to the first one itself.
    expect(settings).toMatchObject({
      siteName: 'Riverbend Farmers Market',
      siteBaseServiceURL: 'localhost:8443/market/Service.asmx',
      siteBaseImgURL: 'https://localhost:8443/riverbend/images/',
      siteURL: 'https://localhost:8443/riverbend/site/',
      siteMultiPeriod: 1,
      siteMemberships: 1,
      allowRegister: 1,
    });
    // Sixteen is the number of fields that settingsRecord copies out one by one. A new field in
    // the market's settings does not reach the app until it is added there, and this count then
    // has to change too.
    expect(Object.keys(settings)).toHaveLength(16);
  });

  it("names the demo market's own host, whatever host the request names", async () => {
    const body = { vToken: RIVERBEND.settingsToken, appId: RIVERBEND.appId };
    // Each row gives the market's options, the Host header sent and the host expected in the
    // answer. The header differs from the expected host in both rows, so an address built from the
    // request would fail.
    for (const [options, host, expected] of [
      [{}, 'evil.example', 'localhost:8443'],
      [{ host: 'localhost:9443' }, 'localhost:8443', 'localhost:9443'],
    ] as const) {
      const { handler } = testMarket(options);
      const res = await send(handler, { url: SETTINGS_PATH, headers: { host }, body });
      const settings = JSON.parse(String(res.json().d)) as Record<string, string>;
      expect([settings.siteBaseServiceURL, settings.siteURL]).toEqual([
        `${expected}/market/Service.asmx`,
        `https://${expected}/riverbend/site/`,
      ]);
    }
  });

  it('answers the single-period market without e-mail or telephone', async () => {
    const settings = await testMarket().settings({ vToken: HILLTOP.settingsToken, appId: HILLTOP.appId });
    expect(settings).toMatchObject({ siteMultiPeriod: 0, siteEmail: '', sitePhone: '', allowRegister: 0 });
  });

  // The token and the application must belong to the same market, so a valid token of one with the
  // application of the other finds nothing. An empty body gets this answer too, not a 400, so it
  // counts as an object without fields.
  it.each([
    ['a wrong token', { vToken: 'nope', appId: RIVERBEND.appId }],
    ['a wrong application', { vToken: RIVERBEND.settingsToken, appId: 'com.other.app' }],
    ["another market's token", { vToken: HILLTOP.settingsToken, appId: RIVERBEND.appId }],
    ['no body', ''],
  ])('refuses %s as an unknown application', async (_case, body) => {
    const res = await testMarket().post(SETTINGS_PATH, body);
    expect(res.status).toBe(500);
    expect(res.json()).toEqual({ Message: 'Unknown application' });
  });
});

describe('market service envelope', () => {
  // METHODS is one map shared by every demo market in the process, so a method added by a test
  // must be removed here or it would stay callable in the tests that follow.
  afterEach(() => void METHODS.delete('explode'));

  it('answers d as JSON with nosniff', async () => {
    const res = await testMarket().post('/market/Service.asmx/getFAQs');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.json().d).toContain('<div class="faqs">');
  });

  // The refusals come from different steps. A bad body fails in parsing with 400, an unknown
  // method is found out only after its body has been parsed, and an unknown base path matches no
  // market, so its body is never read.
  it.each([
    ['an unknown method', '/market/Service.asmx/getNothing', '', 404],
    ['invalid JSON', '/market/Service.asmx/getCustomerByGuid', '{"vToken":', 400],
    ['a JSON array', '/market/Service.asmx/getCustomerByGuid', '[1]', 400],
    ['an unknown base path', '/elsewhere/Service.asmx/getFAQs', '', 404],
  ])('refuses %s', async (_case, url, body, status) => {
    const res = await testMarket().post(url, body);
    expect(res.status).toBe(status);
    expect(typeof res.json().Message).toBe('string');
  });

  it('takes a __proto__ key as an ordinary key', async () => {
    const { post } = testMarket();
    const res = await post(
      '/market/Service.asmx/getCustomerByGuid',
      `{"__proto__":{"polluted":1},"vToken":"${MARIA}"}`,
    );
    expect(res.status).toBe(200);
    expect(Object.prototype).not.toHaveProperty('polluted');
  });

  it('refuses a field longer than a form sends', async () => {
    const { refusal } = testMarket();
    expect((await refusal('getProductsBySearch', { vToken: MARIA, sSearch: 'x'.repeat(9000) })).status).toBe(400);
  });

  it('logs a request that the client gave up as one line', async () => {
    const log = vi.fn();
    const { handler } = createDemoMarket({ appDirs: {}, log });
    const body = new Readable({
      read() {
        // The body fails on its first read with the code that isAborted looks for, as a socket
        // does when the client hangs up.
        this.destroy(Object.assign(new Error('aborted'), { code: 'ECONNRESET' }));
      },
    });
    const req = Object.assign(body, { method: 'POST', url: '/market/Service.asmx/getFAQs?x=1', headers: {} });
    const destroyed = new Promise<void>((resolve) => {
      handler(req, { statusCode: 200, headersSent: false, setHeader: () => {}, end: () => {}, destroy: resolve });
    });
    await destroyed;
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]).toEqual(['Demo market: POST /market/Service.asmx/getFAQs was aborted by the client']);
  });

  it('closes the connection after a body too large, so that the next request goes through', async () => {
    const { handler } = testMarket();
    const server = createServer(handler);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // With one kept-alive socket, the second request would travel on the first one's connection if
    // that stayed open, and unread bytes of the large body could be in its way. The 413 must
    // therefore end the connection.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const ask = (path: string, body: string) =>
      new Promise<number>((resolve, reject) => {
        const req = request({
          host: '127.0.0.1',
          port: (server.address() as AddressInfo).port,
          method: 'POST',
          path,
          agent,
        });
        req.on('response', (res) => {
          // The answer's body has to be drained, or 'end' would not fire and the promise would
          // stay pending.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', reject);
        req.end(body);
      });
    try {
      expect(await ask('/market/Service.asmx/getFAQs', 'x'.repeat(MAX_BODY_BYTES * 4))).toBe(413);
      expect(await ask('/market/Service.asmx/getFAQs', '')).toBe(200);
    } finally {
      agent.destroy();
      // close() calls back only once the connections have ended, so they are cut first to keep a
      // kept-alive one from holding up the test.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('sends a request of an app that has an origin of its own there', async () => {
    const { handler } = testMarket({ appOrigins: { '/hilltop-app/': 'https://127.0.0.1:8443' } });
    const get = (url: string, host: string) => send(handler, { method: 'GET', url, headers: { host } });
    // All three paths lead to the app's root, since the redirect drops whatever follows the mount
    // path. At the app's own host the redirect is skipped, and a path outside the mount never
    // matches it; both then end as 404.
    for (const url of ['/hilltop-app', '/hilltop-app/', '/hilltop-app/assets/main.js']) {
      const res = await get(url, 'localhost:8443');
      expect([res.status, res.headers.location]).toEqual([301, 'https://127.0.0.1:8443/hilltop-app/']);
    }
    expect((await get('/hilltop-app/', '127.0.0.1:8443')).status).toBe(404);
    expect((await get('/index.html', 'localhost:8443')).status).toBe(404);
  });

  it('hides the details of a server fault', async () => {
    // A plain Error is not a Refusal, so the handler logs it and sends the fixed message. Only a
    // Refusal has its own text passed on to the client.
    METHODS.set('explode', () => {
      throw new Error('secret detail at /some/file.ts:12');
    });
    const res = await testMarket().post('/market/Service.asmx/explode', '');
    expect(res.status).toBe(500);
    expect(res.json()).toEqual({ Message: 'There was an error processing the request.' });
  });
});

describe('CORS', () => {
  // The app in Vite's dev server, in Android's web view and in iOS's.
  const ORIGINS = ['http://localhost:5173', 'https://localhost', 'capacitor://localhost'];

  it.each(ORIGINS)('answers the preflight of %s', async (origin) => {
    // OPTIONS is answered before any routing, so the preflight reads no body and runs no method.
    const res = await send(testMarket().handler, {
      method: 'OPTIONS',
      url: '/market/Service.asmx/getFAQs',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'Content-Type',
      vary: 'Origin',
    });
  });

  it.each(ORIGINS)('lets %s read answers and refusals', async (origin) => {
    const { handler } = testMarket();
    const answered = await send(handler, { url: '/market/Service.asmx/getFAQs', headers: { origin } });
    const refused = await send(handler, { url: SETTINGS_PATH, headers: { origin }, body: { vToken: 'nope' } });
    expect([answered.status, refused.status]).toEqual([200, 500]);
    // The origin headers are set before the request is routed, so a refusal carries them as well.
    // Without them a browser would hide the refusal's status and message from the app.
    for (const res of [answered, refused]) {
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(res.headers.vary).toBe('Origin');
    }
  });

  it('answers a request without an origin for any origin', async () => {
    const res = await send(testMarket().handler, { method: 'OPTIONS', url: SETTINGS_PATH });
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // The answer is the same for every caller here, so caches need no Vary. It is sent only when
    // the caller's origin is echoed.
    expect(res.headers.vary).toBeUndefined();
  });
});

describe('test controls', () => {
  it.each(['reset', 'fault', 'answer', 'delay', 'calls', 'clock'])(
    '/__test/%s does not exist outside test mode',
    async (name) => {
      // Test mode is off by default, so no controls are created and each of these paths is refused
      // before its name is looked at.
      const { handler } = createDemoMarket({ appDirs: {} });
      const res = await send(handler, { url: `/__test/${name}`, body: { method: 'getFAQs', status: 500 } });
      expect(res.status).toBe(404);
    },
  );

  it('fails the next call of a method once, in the market named', async () => {
    const { post, call, refusal } = testMarket();
    // The fault waits for the market it names: the Hilltop call passes it by, the first Riverbend
    // call uses it up, and the second runs normally.
    await post('/__test/fault', { method: 'getFAQs', status: 503, market: 'riverbend' });
    expect(await call('getFAQs', '', HILLTOP)).toContain('faq');
    expect((await refusal('getFAQs')).status).toBe(503);
    expect(await call('getFAQs')).toContain('faq');
  });

  it('drops the connection for status 0 and answers a given d once', async () => {
    const { post, call } = testMarket();
    await post('/__test/fault', { method: 'getFAQs', status: 0 });
    // Status 0 sends no answer at all but destroys the response, which a client sees as a lost
    // connection.
    expect((await post('/market/Service.asmx/getFAQs')).destroyed).toBe(true);
    await post('/__test/answer', { method: 'getPickupDays', d: '[{"id":0}]' });
    expect(await call('getPickupDays', { locId: 1 })).toEqual([{ id: 0 }]);
    expect(await call('getPickupDays', { locId: 1 })).toHaveLength(3);
  });

  // The clock's offset is checked in the request handler itself, the other controls by their own
  // parsers. Both refuse with 400 before anything is stored.
  it.each([
    ['fault', { method: 'getFAQs', status: 200 }],
    ['fault', { method: 'getFAQs', status: 500, market: 'elsewhere' }],
    ['answer', { method: 'getFAQs', d: 5 }],
    ['delay', { method: 'getFAQs', ms: -1 }],
    ['clock', { offsetMs: 'soon' }],
  ])('refuses a malformed %s control', async (name, body) => {
    expect((await testMarket().post(`/__test/${name}`, body)).status).toBe(400);
  });

  it('logs the calls since the last reset, and reset restores the state', async () => {
    const { post, call, calls } = testMarket();
    await call('addItemToOrder2', { vToken: MARIA, hiId: '60036', iUid: '5', iQty: 1, pickupDayId: 102 });
    await call('getCurrentOrderItemCount2', { vToken: MARIA, pickupDayId: 102 });
    const log = await calls();
    // A call is recorded before its method runs, in order of arrival. Requests to the test
    // controls take another path, so fetching the log adds nothing to it.
    expect(log.map((c) => c.method)).toEqual(['addItemToOrder2', 'getCurrentOrderItemCount2']);
    expect(log[0]).toMatchObject({ market: 'riverbend', body: { hiId: '60036', iQty: 1 } });

    await post('/__test/reset');
    expect(await calls()).toEqual([]);
    // Reset builds a new store from the seed, so the item added above is gone and the count is the
    // seed's 8, while the same customer token still works.
    expect(await call('getCurrentOrderItemCount2', { vToken: MARIA, pickupDayId: 102 })).toEqual({ result: 8 });
  });
});
