// @vitest-environment node
import { mkdtempSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import catalogue from './seed/riverbend-catalogue.json' with { type: 'json' };
import { createDemoMarket, type DemoMarket } from './server';
import { send } from './testing';

const WILLOW_CREEK = catalogue.producers.find((p) => p.name === 'Willow Creek Farm')?.prId;

let handler: DemoMarket['handler'];
const get = (url: string) => send(handler, { method: 'GET', url });

beforeAll(() => {
  const top = mkdtempSync(path.join(tmpdir(), 'demo-market-'));
  const app = path.join(top, 'app');
  mkdirSync(path.join(app, 'assets'), { recursive: true });
  mkdirSync(path.join(app, 'my files'));
  writeFileSync(path.join(top, 'secret.txt'), 'outside the app');
  writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>app</title>');
  for (const name of ['main.js', 'style.css', 'logo.svg', 'icon.png', 'app.webmanifest']) {
    writeFileSync(path.join(app, 'assets', name), name);
  }
  // Links out of the folder, as a build step or a careless hand might leave them in dist/.
  symlinkSync(path.join(top, 'secret.txt'), path.join(app, 'key.pem'));
  symlinkSync(top, path.join(app, 'outside'));
  symlinkSync(path.join(app, 'assets', 'main.js'), path.join(app, 'linked.js'));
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
    const res = await get(url);
    expect(res.status).toBe(301);
    expect(res.headers.location).toBe(location);
  });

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

  it.each([
    '/riverbend/images/products/999.svg',
    '/riverbend/images/products/316.svg',
    '/riverbend/images/attributes/heirloom.svg',
    '/riverbend/images/../site/',
  ])('has no %s', async (url) => {
    expect((await get(url)).status).toBe(404);
  });
});
