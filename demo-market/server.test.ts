// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { METHODS } from './methods';
import { createDemoMarket, SETTINGS_PATH } from './server';
import { HILLTOP, RIVERBEND, guidOf, send, testMarket } from './testing';

/**
 * Identifies the customer in the calls below, which send it as vToken.
 */
const MARIA = guidOf('maria.lopez@example.com');

describe('settings service', () => {
  it('answers a known market with addresses on the host it was reached by', async () => {
    const settings = await testMarket().settings({ vToken: RIVERBEND.settingsToken, appId: RIVERBEND.appId });
    expect(settings).toMatchObject({
      siteName: 'Riverbend Farmers Market',
      siteBaseServiceURL: 'localhost:8443/market/Service.asmx',
      siteBaseImgURL: 'https://localhost:8443/riverbend/images/',
      siteURL: 'https://localhost:8443/riverbend/site/',
      siteMultiPeriod: 1,
      siteMemberships: 1,
      allowRegister: 1,
    });
    // toMatchObject ignores fields it isn't given, so the count guards the rest of the record; a
    // field added to or dropped from it must change this number.
    expect(Object.keys(settings)).toHaveLength(16);
  });

  it('answers the single-period market without e-mail or telephone', async () => {
    const settings = await testMarket().settings({ vToken: HILLTOP.settingsToken, appId: HILLTOP.appId });
    expect(settings).toMatchObject({ siteMultiPeriod: 0, siteEmail: '', sitePhone: '', allowRegister: 0 });
  });

  // The third case pairs a token and an application that are each valid but belong to different
  // markets. The last shows that an empty body is read as an object without fields, not as invalid
  // JSON.
  it.each([
    ['a wrong token', { vToken: 'nope', appId: RIVERBEND.appId }],
    ['a wrong application', { vToken: RIVERBEND.settingsToken, appId: 'com.other.app' }],
    ["another market's token", { vToken: HILLTOP.settingsToken, appId: RIVERBEND.appId }],
    ['no body', ''],
  ])('refuses %s as an unknown application', async (_case, body) => {
    const res = await testMarket().post(SETTINGS_PATH, body);
    // The server gives this refusal no status of its own, so the default of 500 applies.
    expect(res.status).toBe(500);
    expect(res.json()).toEqual({ Message: 'Unknown application' });
  });
});

describe('market service envelope', () => {
  // METHODS is one map shared by all markets made in this file, so the method that a test below
  // adds must be removed again. Deleting it when it is absent does nothing.
  afterEach(() => void METHODS.delete('explode'));

  it('answers d as JSON with nosniff', async () => {
    const res = await testMarket().post('/market/Service.asmx/getFAQs');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The method's answer is HTML text, which goes into d unchanged.
    expect(res.json().d).toContain('<div class="faqs">');
  });

  // The two 404s come from different places: the first address belongs to a market but its method
  // is not in the table, while the last matches no market's base path. "[1]" is valid JSON, yet a
  // body must be an object.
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
    // The body is written as text because __proto__ in an object literal would set the prototype,
    // and JSON.stringify would then leave it out.
    const res = await post(
      '/market/Service.asmx/getCustomerByGuid',
      `{"__proto__":{"polluted":1},"vToken":"${MARIA}"}`,
    );
    expect(res.status).toBe(200);
    // Looks at the prototype shared by ordinary objects, where a careless merge of the body would
    // leave its mark.
    expect(Object.prototype).not.toHaveProperty('polluted');
  });

  it('hides the details of a server fault', async () => {
    // A plain Error, not a Refusal, so it takes the path of an unexpected fault. Its text stands
    // for details that must not reach the client.
    METHODS.set('explode', () => {
      throw new Error('secret detail at /some/file.ts:12');
    });
    const res = await testMarket().post('/market/Service.asmx/explode', '');
    expect(res.status).toBe(500);
    // Compares the whole body, so any extra field carrying the error's details would fail too.
    expect(res.json()).toEqual({ Message: 'There was an error processing the request.' });
  });
});

describe('CORS', () => {
  // The app in Vite's dev server, in Android's web view and in iOS's.
  const ORIGINS = ['http://localhost:5173', 'https://localhost', 'capacitor://localhost'];

  // The answer must repeat the caller's own origin, and Vary must name Origin because the answer
  // depends on it.
  it.each(ORIGINS)('answers the preflight of %s', async (origin) => {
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
    // The wrong token makes this call a refusal. Its headers matter as much as those of an answer:
    // without them the browser would hide the message from the app.
    const refused = await send(handler, { url: SETTINGS_PATH, headers: { origin }, body: { vToken: 'nope' } });
    expect([answered.status, refused.status]).toEqual([200, 500]);
    for (const res of [answered, refused]) {
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(res.headers.vary).toBe('Origin');
    }
  });

  // Without an Origin header there is nothing to repeat, so the answer is "*" and does not vary.
  it('answers a request without an origin for any origin', async () => {
    const res = await send(testMarket().handler, { method: 'OPTIONS', url: SETTINGS_PATH });
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers.vary).toBeUndefined();
  });
});

describe('test controls', () => {
  it.each(['reset', 'fault', 'answer', 'delay', 'calls', 'clock'])(
    '/__test/%s does not exist outside test mode',
    async (name) => {
      // Built directly, not through testMarket, so that testMode keeps its default of false. The
      // body sent below would suit the fault control, so its 404 comes from the mode and not from
      // bad input.
      const { handler } = createDemoMarket({ appDirs: {} });
      const res = await send(handler, { url: `/__test/${name}`, body: { method: 'getFAQs', status: 500 } });
      expect(res.status).toBe(404);
    },
  );

  it('fails the next call of a method once, in the market named', async () => {
    const { post, call, refusal } = testMarket();
    await post('/__test/fault', { method: 'getFAQs', status: 503, market: 'riverbend' });
    // The other market's call comes first to show that it neither meets the fault nor uses it up.
    // The next call in Riverbend gets the 503, and the one after that is answered normally.
    expect(await call('getFAQs', '', HILLTOP)).toContain('faq');
    expect((await refusal('getFAQs')).status).toBe(503);
    expect(await call('getFAQs')).toContain('faq');
  });

  it('drops the connection for status 0 and answers a given d once', async () => {
    const { post, call } = testMarket();
    await post('/__test/fault', { method: 'getFAQs', status: 0 });
    // Status 0 means no HTTP answer at all, so the test looks at the connection instead of a
    // status.
    expect((await post('/market/Service.asmx/getFAQs')).destroyed).toBe(true);
    // The control takes d as JSON text, which the call helper parses like a real answer: one day
    // here, then the market's own three once the canned answer is used up.
    await post('/__test/answer', { method: 'getPickupDays', d: '[{"id":0}]' });
    expect(await call('getPickupDays', { locId: 1 })).toEqual([{ id: 0 }]);
    expect(await call('getPickupDays', { locId: 1 })).toHaveLength(3);
  });

  // Each case spoils one value: a status that is no fault, a market that doesn't exist, a d that
  // isn't text, a negative delay and an offset that isn't a number.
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
    // Exactly the two service calls in their order; requests to the test controls, such as the one
    // that fetched this log, are not recorded.
    expect(log.map((c) => c.method)).toEqual(['addItemToOrder2', 'getCurrentOrderItemCount2']);
    // The body is logged as parsed, so the quantity is still a number and the item id still a
    // string.
    expect(log[0]).toMatchObject({ market: 'riverbend', body: { hiId: '60036', iQty: 1 } });

    await post('/__test/reset');
    expect(await calls()).toEqual([]);
    // 8 is the count in the starting data; the item added above went with the old store.
    expect(await call('getCurrentOrderItemCount2', { vToken: MARIA, pickupDayId: 102 })).toEqual({ result: 8 });
  });
});
