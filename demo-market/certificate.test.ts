// @vitest-environment node
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadCertificate } from './certificate';

/**
 * Folders handed out by tempDir and not yet removed; splice(0) below empties the list as it
 * deletes, so no folder is carried into the next test's cleanup.
 */
const dirs: string[] = [];
const tempDir = (): string => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'demo-cert-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * False means two readable halves that don't belong together; a torn key makes createPrivateKey
 * throw instead, which fails the test as well.
 */
const matches = ({ cert, key }: { cert: string; key: string }): boolean =>
  new X509Certificate(cert).checkPrivateKey(createPrivateKey(key));

describe('the certificate', () => {
  it('is made once, kept whole, and used again', async () => {
    const dir = tempDir();
    const made = await loadCertificate(dir);
    expect(matches(made)).toBe(true);
    // The exact list also catches any leftover working file.
    expect(readdirSync(dir).sort()).toEqual(['cert.pem', 'key.pem']);
    expect(await loadCertificate(dir)).toEqual(made);
  }, 30_000);

  it.each([
    ['a torn key', (key: string) => key.slice(0, key.length / 2)],
    ['the key of another certificate', () => ''],
  ])(
    'is made afresh beside %s',
    async (_case, spoil) => {
      const dir = tempDir();
      const first = await loadCertificate(dir);
      // The second case returns '', which is falsy, so the key comes from a pair made in another
      // folder: well formed, but wrong for this certificate.
      const other = spoil(first.key) || (await loadCertificate(tempDir())).key;
      writeFileSync(path.join(dir, 'key.pem'), other);
      const loaded = await loadCertificate(dir);
      expect(matches(loaded)).toBe(true);
      // Both files must hold the returned pair, or the next load would meet the mismatch again.
      expect(readFileSync(path.join(dir, 'key.pem'), 'utf8')).toBe(loaded.key);
      expect(readFileSync(path.join(dir, 'cert.pem'), 'utf8')).toBe(loaded.cert);
    },
    30_000,
  );
});
