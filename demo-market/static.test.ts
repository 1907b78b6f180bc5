// @vitest-environment node
import { mkdtempSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import catalogue from './seed/riverbend-catalogue.json' with { type: 'json' };
import { createDemoMarket, type DemoMarket } from './server';
import { chooseEncoding } from './static';
import { send } from './testing';

/**
 * The name is looked up in the same seed the market loads, so the test needs no copied id. If no
 * producer has that name, the value is undefined and the page address below ends in
 * "pGuid=undefined".
 */
const WILLOW_CREEK = catalogue.producers.find((p) => p.name === 'Willow Creek Farm')?.prId;

/**
 * Filled in by beforeAll. The request helpers read it only when they are called inside a test, so
 * they can be defined before it has a value.
 */
let handler: DemoMarket['handler'];
// A script long enough to be worth compressing.
const SCRIPT = 'export const greeting = "hello";\n'.repeat(40);
const get = (url: string) => send(handler, { method: 'GET', url });

beforeAll(() => {
  // The secret lies beside the app folder, not in it, so a single ".." from the root mount would
  // reach it.
  const top = mkdtempSync(path.join(tmpdir(), 'demo-market-'));
  const app = path.join(top, 'app');
  mkdirSync(path.join(app, 'assets'), { recursive: true });
  mkdirSync(path.join(app, 'my files'));
  writeFileSync(path.join(top, 'secret.txt'), 'outside the app');
  writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>app</title>');
  // Each file holds its own name as its content. That is far below the 256 bytes a body must
  // exceed to be compressed.
  for (const name of ['main.js', 'style.css', 'logo.svg', 'icon.png', 'app.webmanifest']) {
    writeFileSync(path.join(app, 'assets', name), name);
  }
  // "B_TFPgtf" is the dash-led run of eight characters that HASHED_NAME looks for. The content is
  // 40 lines of 33 bytes, 1320 in all, so it passes the size threshold too.
  writeFileSync(path.join(app, 'assets', 'index-B_TFPgtf.js'), SCRIPT);
  // Script text under a picture's name: it would shrink well, so arriving unchanged proves that
  // the extension decides, not the content.
  writeFileSync(path.join(app, 'assets', 'photo-Ab12Cd34.png'), SCRIPT);
  // Links out of the folder, as a build step or a careless hand might leave them in dist/.
  symlinkSync(path.join(top, 'secret.txt'), path.join(app, 'key.pem'));
  // "/outside/secret.txt" stays inside the app folder as text, so it passes the prefix check on
  // the resolved path. Only the comparison of real paths turns it down.
  symlinkSync(top, path.join(app, 'outside'));
  // This link's target stays inside the app folder, so it must still be served: links are judged
  // by where they lead, not refused as such.
  symlinkSync(path.join(app, 'assets', 'main.js'), path.join(app, 'linked.js'));
  // Both mounts share one folder. "/" matches every path, so "/second" is found only because
  // longer mounts are tried first.
  ({ handler } = createDemoMarket({ appDirs: { '/': app, '/second': app }, log: () => {} }));
});

describe('app files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/main.js', 'text/javascript; charset=utf-8'],
    ['/assets/style.css', 'text/css; charset=utf-8'],
    ['/assets/logo.svg', 'image/svg+xml'],
    ['/assets/icon.png', 'image/png'],
    ['/assets/app.webmanifest', 'application/manifest+json'],
    ['/second/assets/main.js?v=2', 'text/javascript; charset=utf-8'],
    ['/linked.js', 'text/javascript; charset=utf-8'],
  ])('serves %s as %s', async (url, type) => {
    const res = await get(url);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // The file server in static.ts does not set this header, so the check covers what the handler
    // adds around it.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // The address is the folder's own, whatever the request wrote: a browser takes "//host" and
  // "/\\host" as another host.
  it.each([
    ['/second', '/second/'],
    ['/second?v=2', '/second/'],
    ['/assets', '/assets/'],
    ['/second/assets', '/second/assets/'],
    ['//assets', '/assets/'],
    ['/my%20files', '/my%20files/'],
    ['/\\evil.example/../assets', '/assets/'],
    ['/%5C%5Cevil.example/%2e%2e/assets', '/assets/'],
    ['/.//evil.example/../assets', '/assets/'],
    ['/x%0D%0ASet-Cookie:%20a=1/../assets', '/assets/'],
    ['/assets%2F', '/assets/'],
  ])('redirects the folder %s to %s', async (url, location) => {
    // For "/my%20files" the path is decoded, the folder found, and its name encoded again.
    // "/assets%2F" is redirected because the raw path does not end in a slash, although the
    // decoded one does. A query is dropped.
    const res = await get(url);
    expect(res.status).toBe(301);
    expect(res.headers.location).toBe(location);
  });

  // The cases stop at different steps: "%E0%A4%A" cannot be decoded, "%00" yields a NUL character,
  // the ".." forms resolve outside the root, and the links fail on their real path.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/second/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00index.html',
    '/%E0%A4%A.html',
    '/missing.js',
    '/key.pem',
    '/outside/secret.txt',
    '/second/outside/secret.txt',
  ])('refuses %s', async (url) => {
    const res = await get(url);
    expect(res.status).toBe(404);
    // The status alone would not show a body that leaked along with a 404.
    expect(res.text).not.toContain('outside the app');
  });
});

describe('market pictures and pages', () => {
  it.each([
    ['/riverbend/images/products/112.svg', 'image/svg+xml', 'Heirloom Tomatoes'],
    ['/riverbend/images/attributes/organic.svg', 'image/svg+xml', 'Certified Organic'],
    ['/hilltop/images/products/316.svg', 'image/svg+xml', 'Maple Syrup'],
    ['/riverbend/site/', 'text/html; charset=utf-8', 'Riverbend Farmers Market'],
    [`/riverbend/images/Farmers.aspx?pGuid=${WILLOW_CREEK}`, 'text/html; charset=utf-8', 'Willow Creek Farm'],
  ])('serves %s', async (url, type, text) => {
    const res = await get(url);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.text).toContain(text);
  });

  // Product 316 exists in the other market, so its picture must not appear under this one.
  // "/riverbend/site/" is a real page, so a 404 for the last address shows that ".." is not
  // collapsed into another route.
  it.each([
    '/riverbend/images/products/999.svg',
    '/riverbend/images/products/316.svg',
    '/riverbend/images/attributes/heirloom.svg',
    '/riverbend/images/../site/',
  ])('has no %s', async (url) => {
    expect((await get(url)).status).toBe(404);
  });
});

describe('compressed and cached files', () => {
  const getWith = (url: string, acceptEncoding: string) =>
    send(handler, { method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('sends a text file to "%s" as %s, whole', async (accept, encoding, decompress) => {
    const res = await getWith('/assets/index-B_TFPgtf.js', accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Without Vary, a shared cache could hand the brotli copy to a client that takes only gzip.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length must count the compressed bytes; the original 1320 would leave the client waiting
    // for more.
    expect(Number(res.headers['content-length'])).toBe(res.raw.length);
    expect(res.raw.length).toBeLessThan(SCRIPT.length / 4);
    expect(decompress(res.raw).toString('utf8')).toBe(SCRIPT);
  });

  // "identity" offers neither br nor gzip. For the picture the request's header is never
  // consulted, since ".png" is not among the compressible extensions.
  it.each([
    ['a browser that takes no encoding', '/assets/index-B_TFPgtf.js', 'identity'],
    ['a picture', '/assets/photo-Ab12Cd34.png', 'gzip, br'],
  ])('sends %s as it is', async (_what, url, accept) => {
    const res = await getWith(url, accept);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.text).toBe(SCRIPT);
  });

  // 31536000 seconds is 365 days. The page itself must be asked for again, because it is what
  // names the hashed files of a new build; "/" gets the same answer, as it resolves to index.html.
  it.each([
    ['/assets/index-B_TFPgtf.js', 'public, max-age=31536000, immutable'],
    ['/assets/photo-Ab12Cd34.png', 'public, max-age=31536000, immutable'],
    ['/assets/main.js', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
  ])('lets a browser keep %s: %s', async (url, cacheControl) => {
    expect((await get(url)).headers['cache-control']).toBe(cacheControl);
  });

  // An explicit entry beats "*", and a q of 0 refuses: "br;q=0, gzip" gives br 0 and gzip 1, so
  // gzip is chosen. An empty or absent header offers neither name and gives null.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
    ['gzip;q=0', null],
  ] as const)('chooses from Accept-Encoding "%s": %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});
